import type { HomeTabKind } from '@/features/home/tabInfo';
import { VideoResourceTab } from '@/features/teacher/video';
import { setHomeTabPage, type HomeTabPage } from '@/ui/shell/homeTabPages';

// The home tabs' pages, which the home page finds by the tab's kind.

const tabPages: Partial<Record<HomeTabKind, HomeTabPage>> = {
  videoResource: (props) => <VideoResourceTab {...props} />,
};

for (const [kind, page] of Object.entries(tabPages)) setHomeTabPage(kind, page);
