import { setHomeTabPage } from '@/features/home';
import { homeGrowPage } from '@/features/live/routes';

// The home tabs whose pages exist; the others show their placeholders.
setHomeTabPage('grow', ({ buildHeader }) => homeGrowPage(buildHeader({ rounded: true })));
