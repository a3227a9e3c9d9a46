import type { BackEntries } from './backEntries.types';

// The phones' back action is the native stack's and the Modal's `onRequestClose`.
export const backEntries = {
  push: (_onBack: () => void) => ({ close() {} }),
} satisfies BackEntries;
