// rejects no-restricted-imports: Domain code imports nothing from data/ or presentation/
import { store } from '@/core/data/store';

export const used = store;
