// On the phone animations may run on the native driver: nothing to change (see the .web file).
export {};
