import { registerRootComponent } from 'expo';

import { installChunkLoader } from '@/core/lazy/chunkLoader';
import { main } from '@/main';

installChunkLoader();

registerRootComponent(main());
