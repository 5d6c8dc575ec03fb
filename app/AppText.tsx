import { Text, type TextProps } from 'react-native';

import { leftToRight, textLanguage } from './textDirection';

/**
 * The app's text: a paragraph that runs left to right in either language, and an Urdu one
 * marked as Urdu for screen readers. Neither changes the layout, the locale or the font.
 */
export function AppText({ children, ...props }: TextProps) {
  if (typeof children !== 'string') return <Text {...props}>{children}</Text>;
  return (
    <Text {...textLanguage(children)} {...props}>
      {leftToRight(children)}
    </Text>
  );
}
