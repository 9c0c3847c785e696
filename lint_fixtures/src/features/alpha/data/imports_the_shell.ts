// rejects no-restricted-imports: features/alpha/ may import only core/ and itself
import { MyApp } from '@/app/my_app';

export const used = MyApp;
