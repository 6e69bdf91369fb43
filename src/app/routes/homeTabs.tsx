import { HomeworkMainPage } from '@/features/student/routes';
import { setHomeTabPage } from '@/ui/shell/homeTabPages';

// The home tabs whose pages are built; the others show their placeholders.
setHomeTabPage('homework', HomeworkMainPage);
