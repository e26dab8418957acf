import { registerRootComponent } from 'expo';
import { useEffect, useState, type ComponentType } from 'react';
import { Platform } from 'react-native';

import { chooseHome, KoloApp } from './app';
import { startKitchensLoad } from './customer/kitchens_load';
import { loadBeforeHome } from './platform/first_screen';
import { app } from './state';
import { loadFonts } from './ui/fonts';

let ready: Promise<void> = Promise.resolve();
let home: ComponentType | undefined;

// The browser build's test page of the shared controls (for screenshots) in place of the homes.
// The phone build drops this branch when it is bundled.
async function galleryPage(): Promise<ComponentType | undefined> {
  if (Platform.OS === 'web' && globalThis.location?.hash === '#ui-gallery') {
    return (await import('./ui/gallery')).UiGallery;
  }
  return undefined;
}

/** Shows nothing until the stored state and the fonts are loaded, then the root view. */
function Root() {
  const [loaded, setLoaded] = useState(false);
  useEffect(() => {
    let open = true;
    void ready.then(() => open && setLoaded(true));
    return () => {
      open = false;
    };
  }, []);
  return loaded ? <KoloApp home={home} /> : null;
}

/** The entry routine: the root is registered at once (the platform asks for it), shown after the load. */
export async function main(): Promise<void> {
  // Settled, not all: one failing part must not show the app before the state is loaded.
  ready = Promise.allSettled([
    app.load().then(() => {
      if (chooseHome(app) === 'customer') return loadBeforeHome(startKitchensLoad);
    }),
    loadFonts(),
    galleryPage().then((page) => {
      home = page;
    }),
  ]).then(() => undefined);
  registerRootComponent(Root);
  await ready;
}
