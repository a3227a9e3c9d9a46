export { ChangeNotifier, type Listenable, type Listener } from './ChangeNotifier';
export { useListenable } from './useListenable';
export { useOwnedModel } from './useOwnedModel';
