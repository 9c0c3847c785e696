// rejects no-restricted-imports: features/alpha/presentation/ imports nothing from its feature's data/
import { store } from '../../data/store';

export const used = store;
