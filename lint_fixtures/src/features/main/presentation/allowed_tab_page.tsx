// allowed
import { HomeScreen } from '@/features/home/presentation/pages/home_screen';

export const used = HomeScreen;
