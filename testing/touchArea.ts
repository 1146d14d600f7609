import { StyleSheet, type Insets, type ViewStyle } from 'react-native';

type Host = { props: { style?: unknown; hitSlop?: number | Insets | null } };

const side = (slop: number | Insets | null | undefined, edge: keyof Insets) =>
  typeof slop === 'number' ? slop : (slop?.[edge] ?? 0);

const size = (style: ViewStyle, exact: 'width' | 'height', least: 'minWidth' | 'minHeight') => {
  const values = [style[exact], style[least]].filter((v): v is number => typeof v === 'number');
  return values.length ? Math.max(...values) : 0;
};

/**
 * The points a finger can hit on a control, from its own size (or least size) and its hit slop.
 * A size left to the layout counts as nothing: a control that must be reachable says so.
 */
export function touchArea(control: Host): { width: number; height: number } {
  const style = (StyleSheet.flatten(control.props.style as ViewStyle) ?? {}) as ViewStyle;
  const slop = control.props.hitSlop;
  return {
    width: size(style, 'width', 'minWidth') + side(slop, 'left') + side(slop, 'right'),
    height: size(style, 'height', 'minHeight') + side(slop, 'top') + side(slop, 'bottom'),
  };
}
