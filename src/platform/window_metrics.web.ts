import type { Metrics } from 'react-native-safe-area-context';

// The browser has no start-up report: without one the safe-area provider shows nothing until it
// has measured the page after the first frame, a whole render later. The window is the frame,
// with no insets; the provider corrects them once measured (a notch in a phone's browser).
export const startMetrics: Metrics | null =
  typeof window === 'undefined'
    ? null
    : {
        frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      };
