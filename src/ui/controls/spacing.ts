import type { ViewStyle } from 'react-native';

/** Spacing given as one number for every side or per side (missing sides are 0). */
export type Spacing = number | { top?: number; right?: number; bottom?: number; left?: number };

export function padding(s: Spacing): ViewStyle {
  if (typeof s === 'number') return { padding: s };
  return {
    paddingTop: s.top ?? 0,
    paddingRight: s.right ?? 0,
    paddingBottom: s.bottom ?? 0,
    paddingLeft: s.left ?? 0,
  };
}

export function margin(s: Spacing): ViewStyle {
  if (typeof s === 'number') return { margin: s };
  return {
    marginTop: s.top ?? 0,
    marginRight: s.right ?? 0,
    marginBottom: s.bottom ?? 0,
    marginLeft: s.left ?? 0,
  };
}
