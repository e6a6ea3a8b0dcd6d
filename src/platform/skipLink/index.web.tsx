import { useState, type ComponentType } from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { Fonts } from '../../config/fonts';
import { focusMoves } from '../keyboard';
import type { SkipLink as SkipLinkType } from './types';

// What react-native-web's Text takes beyond the phone's: with an address it draws a real link,
// which Enter presses.
type WebTextProps = TextProps & { href: string; onFocus(): void; onBlur(): void };
const WebText = Text as unknown as ComponentType<WebTextProps>;

// The first stop of the Tab order: the lists above the player bar hold hundreds of rows.
export const SkipLink: SkipLinkType = ({ label, targetId, background }) => {
  const [focused, setFocused] = useState(false);
  return (
    <WebText
      href={`#${targetId}`}
      testID="skip-link"
      accessibilityRole="link"
      onPress={(event) => {
        // The address only makes it a link: the focus goes to the area's first control.
        event.preventDefault();
        focusMoves.focusFirstIn(targetId);
      }}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      // Out of sight (but not out of the reader's tree) until the keyboard reaches it.
      style={[styles.link, { backgroundColor: background }, !focused && styles.offscreen]}
    >
      {label}
    </WebText>
  );
};

const styles = StyleSheet.create({
  link: {
    position: 'absolute',
    top: 8,
    left: 8,
    zIndex: 10,
    paddingVertical: 10,
    paddingHorizontal: 16,
    // White on the accent is too faint for small text.
    color: '#13171a',
    fontSize: 13,
    fontFamily: Fonts.MontSerratSemiBold,
  },
  offscreen: { transform: [{ translateY: -200 }] },
});
