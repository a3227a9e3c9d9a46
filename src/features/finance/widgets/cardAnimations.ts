import type { Motion } from '@/core/platform/toggleMotion.types';

/** Cards grow and shrink with this. */
export const SIZE_ANIMATION: Motion = { duration: 260, curve: 'easeOutCubic' };

/** A history card's arrow turns with this. */
export const ARROW_TURN: Motion = { duration: 220, curve: 'linear' };
