export { ChangeNotifier } from './ChangeNotifier';
export { useListenable } from './useListenable';
export { useOwnedModel } from './useOwnedModel';
