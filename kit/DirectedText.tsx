import { Children, isValidElement, type ReactNode } from 'react';
import { Text, type TextProps } from 'react-native';

import { dirAttribute } from './dirAttribute';
import { directionStyle, firstStrong } from './direction';

/**
 * A paragraph of someone's own words (a transcript line, a translation, a name), laid out in the
 * direction of its first strong character. Nested texts count as part of the paragraph.
 */
export function DirectedText({ style, children, ...rest }: TextProps) {
  const text = plainText(children);
  return (
    <Text {...rest} {...dirAttribute(firstStrong(text) ?? 'ltr')} style={[style, directionStyle(text)]}>
      {children}
    </Text>
  );
}

function plainText(node: ReactNode): string {
  let out = '';
  Children.forEach(node, (child) => {
    if (typeof child === 'string' || typeof child === 'number') out += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) out += plainText(child.props.children);
  });
  return out;
}
