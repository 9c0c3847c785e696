// rejects no-restricted-imports: Domain code imports nothing from data/ or presentation/
import { store } from '../data/store';

export const used = store;
