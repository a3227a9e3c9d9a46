import { Easing } from 'react-native';

/** Cards grow and shrink with this. */
export const SIZE_ANIMATION = { duration: 260, easing: Easing.out(Easing.cubic) };

/** A history card's arrow turns with this. */
export const ARROW_TURN = { duration: 220, easing: Easing.linear };
