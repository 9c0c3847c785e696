// rejects no-restricted-imports: Domain code imports nothing from data/ or presentation/
import { Screen } from '@/features/alpha/presentation/screen';

export const used = Screen;
