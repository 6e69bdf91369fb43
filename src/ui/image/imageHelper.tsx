import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import { lazyComponent } from '@/ui/lazyComponent';
import { logD } from '@/core/log/logs';
import { appImageCache } from '@/ui/image/cache/imageCache';
import { assetPath } from './assetPath';

// A page with a loading picture brings the indicator's code.
const IonSpinner = lazyComponent(() => import('@/ui/ionic/IonSpinner').then((m) => m.IonSpinner));

/** How an image's address is read: a network URL, or the name of an asset picture. */
export const ImageType = {
  normal: 'normal',
  assets: 'assets',
} as const;
export type ImageType = (typeof ImageType)[keyof typeof ImageType];

/** How a picture fills its box (CSS object-fit). */
export type ImageFit = 'fill' | 'contain' | 'cover' | 'none' | 'scale-down';

/** A box of the given size holding a picture (asset name optional). */
export interface ImageBoxOptions {
  fit?: ImageFit;
  height?: number;
  name?: string | null;
  width: number;
}

const DEFAULT_ERROR = 'default_error.png';
// Without a fit, a picture keeps its size unless it is larger than the box.
const DEFAULT_FIT: ImageFit = 'scale-down';

function boxStyle(width: number, height: number | undefined): CSSProperties {
  return {
    width,
    height,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    flexShrink: 0,
  };
}

/** The served address of an asset path such as "assets/img/a.png". */
function assetSrc(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

function AssetPicture({ name, fit }: { name: string; fit: ImageFit | undefined }): ReactElement {
  return (
    <img
      src={assetSrc(ImageHelper.wrapAssets(name))}
      alt=""
      style={{ width: '100%', height: '100%', objectFit: fit ?? DEFAULT_FIT, display: 'block' }}
    />
  );
}

export class ImageHelper {
  /** The path of an asset picture. */
  static wrapAssets(name: string): string {
    return assetPath(name);
  }

  /** What a loading image shows: the asset picture `name`, or an activity indicator. */
  static placeHolder({ fit, height, name, width }: ImageBoxOptions): ReactElement {
    const radius = Math.min(10, width / 3);
    return (
      <div style={boxStyle(width, height)} data-testid="image.placeholder">
        {name ? (
          <AssetPicture name={name} fit={fit} />
        ) : (
          <IonSpinner name="lines" style={{ width: radius * 2, height: radius * 2 }} />
        )}
      </div>
    );
  }

  /** What a failed image shows: the asset picture `name`, by default "default_error.png". */
  static error({ fit, height, name, width }: ImageBoxOptions): ReactElement {
    return (
      <div style={boxStyle(width, height)} data-testid="image.error">
        <AssetPicture name={name || DEFAULT_ERROR} fit={fit} />
      </div>
    );
  }
}

export interface WrapperImageProps {
  url?: string | null;
  width: number;
  height?: number;
  fit?: ImageFit;
  type?: ImageType;
  /** Asset name of the picture shown while loading; an activity indicator without one. */
  placeholder?: string | null;
  /** Asset name of the picture shown when loading fails; "default_error.png" without one. */
  errorImg?: string | null;
  className?: string;
}

interface NetworkImageProps {
  url: string;
  width: number;
  height: number | undefined;
  fit: ImageFit | undefined;
  placeholder: string | null | undefined;
  errorImg: string | null | undefined;
  className: string | undefined;
}

type LoadState = { kind: 'loading' } | { kind: 'shown'; src: string } | { kind: 'failed' };

/** A network image through the disk cache; keyed by URL, so a new URL starts a new load. */
function CachedNetworkImage({
  url,
  width,
  height,
  fit,
  placeholder,
  errorImg,
  className,
}: NetworkImageProps) {
  const [state, setState] = useState<LoadState>({ kind: 'loading' });

  useEffect(() => {
    let active = true;
    let objectUrl: string | undefined;
    appImageCache()
      .load(url)
      .then(
        (blob) => {
          if (!active) return;
          objectUrl = URL.createObjectURL(blob);
          setState({ kind: 'shown', src: objectUrl });
        },
        () => {
          if (active) setState({ kind: 'failed' });
        },
      );
    return () => {
      active = false;
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);

  const box = { fit, height, width };
  if (state.kind === 'loading') return ImageHelper.placeHolder({ ...box, name: placeholder });
  if (state.kind === 'failed') return ImageHelper.error({ ...box, name: errorImg });
  return (
    <img
      src={state.src}
      alt=""
      className={className}
      data-testid="image.network"
      style={{ width, height, objectFit: fit ?? DEFAULT_FIT, display: 'block' }}
      onError={() => {
        // Bytes that do not decode are not kept for next time.
        void appImageCache()
          .evict(url)
          .catch(() => undefined);
        setState({ kind: 'failed' });
      }}
    />
  );
}

/** An asset picture shown as the image itself. */
function AssetImage({
  path,
  width,
  height,
  fit,
  errorImg,
  className,
}: Omit<NetworkImageProps, 'url' | 'placeholder'> & { path: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) return ImageHelper.error({ fit, height, width, name: errorImg });
  return (
    <img
      src={assetSrc(path)}
      alt=""
      className={className}
      data-testid="image.asset"
      style={{ width, height, objectFit: fit ?? DEFAULT_FIT, display: 'block' }}
      onError={() => setFailed(true)}
    />
  );
}

/**
 * An image from the network with a disk cache (placeholder while loading, error picture on failure),
 * or an asset picture for `ImageType.assets`. Without an address, the error picture at once.
 */
export function WrapperImage({
  url,
  width,
  height,
  fit,
  type,
  placeholder,
  errorImg,
  className,
}: WrapperImageProps) {
  const imageUrl = type === ImageType.assets && url != null ? ImageHelper.wrapAssets(url) : url;
  logD(`nowImage url is ${imageUrl ?? 'null'}`);
  if (!url || !imageUrl) return ImageHelper.error({ fit, height, width, name: errorImg });
  if (type === ImageType.assets) {
    return <AssetImage key={imageUrl} path={imageUrl} {...{ width, height, fit, errorImg, className }} />;
  }
  return (
    <CachedNetworkImage
      key={imageUrl}
      url={imageUrl}
      {...{ width, height, fit, placeholder, errorImg, className }}
    />
  );
}
