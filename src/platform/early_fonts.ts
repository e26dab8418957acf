// On the phone the fonts are loaded from the app's own files: nothing to start early.
export {};
