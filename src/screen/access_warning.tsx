import { useEffect, useState } from 'react';
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import { LONG_NOTICE, SHORT_NOTICE } from '../texts';

const LONG_TEXT_AFTER_MS = 10_000;

/**
 * The notice under the waiting spinner; after ten seconds of waiting it says what to check. It is
 * on screen only while the screen waits for a menu, each time afresh.
 */
export function AccessWarningTextWidget() {
  const [text, setText] = useState(SHORT_NOTICE);
  useEffect(() => {
    if (text === LONG_NOTICE) return;
    const timer = setTimeout(() => setText(LONG_NOTICE), LONG_TEXT_AFTER_MS);
    // The timer ends with the notice: a notice that has left the screen changes nothing.
    return () => clearTimeout(timer);
  }, [text]);
  return (
    <Text variant="bodyLarge" style={styles.text}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  text: { margin: 32, textAlign: 'center' },
});
