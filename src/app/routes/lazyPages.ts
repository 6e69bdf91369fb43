import { lazyComponent } from '@/ui/lazyComponent';

// The route table's pages other than the login page, each its own chunk: the first screen carries none of them.

export const HomePage = lazyComponent(() => import('@/features/home/HomePage').then((m) => m.HomePage));

export const PicPreviewPage = lazyComponent(() =>
  import('@/pictures/PicPreviewPage').then((m) => m.PicPreviewPage),
);

export const H5Page = lazyComponent(() => import('@/h5/H5Page').then((m) => m.H5Page));
