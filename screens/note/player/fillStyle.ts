/*
 * Holds the fill's height and colour, shared by both Fill components.
 */
import { StyleSheet } from 'react-native';

import { c } from '@/kit';

export const fillStyles = StyleSheet.create({
  fill: { height: 4, backgroundColor: c.accent },
});
