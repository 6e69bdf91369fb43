import { homeGrowPage } from '@/features/live/routes';
import { HomeworkMainPage } from '@/features/student/routes';
import { PsychologyMainPage } from '@/features/student/psychology/routes';
import { HomePublishMainPage } from '@/features/teacher/homework/routes';
import { VideoResourceTab } from '@/features/teacher/video';
import { setHomeTabPage, type HomeTabPageProps } from '@/ui/shell/homeTabPages';

// The home tabs whose pages are built; the others show their placeholders.
setHomeTabPage('homework', HomeworkMainPage);
setHomeTabPage('psychology', PsychologyMainPage);
setHomeTabPage('publishHomework', HomePublishMainPage);
setHomeTabPage('videoResource', VideoResourceTab);
setHomeTabPage('grow', ({ header }: HomeTabPageProps) => homeGrowPage(header));
