// The phone build is one bundle: no code is loaded later.
export {};
