/*
 * Holds the shared pieces of the lecture cards, from number formats and the cover up to the tap
 * area that opens a lecture. The builders nest: the small card contains the cover, and the version
 * with navigation wraps that card in `LiveNav`. They call no hooks themselves, so a list can call
 * them from its row callback; the hooks sit in components such as `LiveNav`. A tap asks the
 * mobile-data question, pushes the player page and, after that page closes, calls back to the list
 * that showed the card.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { logW } from '@/core/log/logs';
import { ImageType, WrapperImage } from '@/ui/image/imageHelper';
import { useAppNavigator } from '@/ui/navigator/routeContext';
import { LIVE_INFO_ROUTE } from '@/ui/navigator/routeNames';
import { SchoolUtils } from '@/ui/school';
import { dealWithException } from '@/ui/exception/exceptionHandler';
import { DateFormats } from '@/ui/style/dateFormats';
import { LivePlayerPageArgs } from './liveArgs';
import type { LiveEntity } from './liveEntities';
import './live.css';

/**
 * Passed with the mobile-data question both when a card opens a lecture and when a recommendation
 * is chosen, so the two ask under the same name.
 */
export const ALLOW_4G_VIDEO = 'Allow_4G_Video';

/** Cover height over cover width. */
export const imageRatio = 0.5625;
/** Margin of a strip card on each side that faces another card. */
export const liveItemMargin = 4.0;
/** Inner padding of a strip card. */
export const liveBigItemPadding = 8.0;
/** How much of the next strip card shows at the right edge. */
export const liveNextToSee = 40.0;

/** A count for a card: below 1000 as it is, then in thousands ("K") or millions ("M") with one decimal. */
export function formatNum(n: number | null | undefined): string {
  // Null and undefined count as 0. Examples: 999 stays "999", 1000 gives "1.0K", 12345 gives
  // "12.3K" and 2500000 gives "2.5M".
  const value = n ?? 0;
  if (value < 1000) return String(value);
  if (value < 1_000_000) return `${(value / 1000).toFixed(1)}K`;
  return `${(value / 1_000_000).toFixed(1)}M`;
}

/** The watched share as shown under the ring: clamped to 0..1, in whole percent, cut. */
export function watchedPercent(progress: number): string {
  // Cutting instead of rounding keeps "100%" for a share of 1 or more: 0.996 gives "99%", and 1.2
  // is clamped and gives "100%". A small share such as 0.004 reads "0%", although `buildImg`
  // already draws the ring for it.
  return `${Math.trunc(Math.min(1, Math.max(0, progress)) * 100)}%`;
}

/** The screen's width, following changes. */
export function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  // Subscribes once per mount. The cleanup needs the very same function object to remove the
  // listener, which is why it is held in a constant.
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return width;
}

/** The small triangle of a label badge: the path (0, 0), (0, height), (width, height). */
export function TrianglePainter({ color, width, height }: { color: string; width: number; height: number }) {
  return (
    <svg width={width} height={height} viewBox={`0 0 ${width} ${height}`} aria-hidden="true">
      <path d={`M0 0 L0 ${height} L${width} ${height} Z`} fill={color} />
    </svg>
  );
}

/**
 * Width and height of the ring's square; the centre and the radius are derived from it.
 */
const RING_SIZE = 28;
const RING_STROKE = 3;

function ProgressRing({ progress }: { progress: number }) {
  // A stroke is centred on its circle, so half its width lies outside the radius. (28 - 3) / 2 =
  // 12.5, and 12.5 + 1.5 = 14 just reaches the edge of the square; a larger radius would be
  // clipped.
  const r = (RING_SIZE - RING_STROKE) / 2;
  // The circumference, about 78.5 here, turns the share into a dash: 0.25 draws about 19.6 and
  // then a gap of the full length, so no second dash appears. An SVG circle starts at three
  // o'clock, and the rotation by -90 degrees moves the start to the top.
  const length = 2 * Math.PI * r;
  // The same clamp as in `watchedPercent`, so the ring and the text below it agree for values
  // outside 0..1.
  const shown = Math.min(1, Math.max(0, progress));
  return (
    <svg width={RING_SIZE} height={RING_SIZE} data-testid="live.card.ring" data-progress={shown}>
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke="rgba(255,255,255,0.3)"
        strokeWidth={RING_STROKE}
      />
      <circle
        cx={RING_SIZE / 2}
        cy={RING_SIZE / 2}
        r={r}
        fill="none"
        stroke="#ffffff"
        strokeWidth={RING_STROKE}
        strokeDasharray={`${length * shown} ${length}`}
        transform={`rotate(-90 ${RING_SIZE / 2} ${RING_SIZE / 2})`}
      />
    </svg>
  );
}

export interface BuildImgOptions {
  /**
   * Allows the badge; it still appears only when the lecture has a label text. On by default.
   */
  withLabel?: boolean;
  /**
   * Darkens the cover and puts the play mark on it. Off by default.
   */
  withPlay?: boolean;
}

/** The cover with its label badge, play mark and watched ring. */
export function buildImg(
  liveEntity: LiveEntity,
  width: number,
  height: number,
  labelBottom: number,
  { withLabel = true, withPlay = false }: BuildImgOptions = {},
): ReactNode {
  const progress = liveEntity.progress;
  // The ring needs the status flag at 1 and a share above 0, so a lecture not yet begun has none.
  // The undefined check also serves the types: with `progress` in a constant, testing `showRing`
  // below narrows it to a number for `ProgressRing`.
  const showRing = liveEntity.showProgressStatus === 1 && progress !== undefined && progress > 0;
  return (
    <div className="live-cover" style={{ width, height }} data-testid="live.card.cover">
      <WrapperImage
        url={liveEntity.pictureUrl}
        width={width}
        height={height}
        fit="cover"
        className="live-cover__img"
      />
      {withLabel && liveEntity.labelStr ? (
        <div className="live-badge" style={{ bottom: labelBottom }} data-testid="live.card.label">
          <span className="live-badge__triangle">
            <TrianglePainter color="#6f4003" width={4} height={4} />
          </span>
          <span className="live-badge__text">{liveEntity.labelStr}</span>
        </div>
      ) : null}
      {withPlay ? (
        <div className="live-cover__shade live-cover__shade--play" data-testid="live.card.play">
          <WrapperImage
            url="teacher_icon_live_play.png"
            type={ImageType.assets}
            width={36}
            height={36}
            fit="contain"
          />
        </div>
      ) : null}
      {showRing ? (
        <div className="live-cover__shade live-cover__shade--watched" data-testid="live.card.watched">
          <ProgressRing progress={progress} />
          <span className="live-cover__watched" data-testid="live.card.watched.text">
            已看{watchedPercent(progress)}
          </span>
        </div>
      ) : null}
    </div>
  );
}

export interface SmallLiveItemOptions {
  /**
   * Chooses the last line of the card only: date, duration and plays when true, the start time
   * when false. What a tap opens is decided by the wrapper.
   */
  isFinish?: boolean;
  margin?: CSSProperties['margin'];
}

/** The small card: the cover, the title, the lecturer, and the start (coming) or date, duration and plays (past). */
export function buildSmallLiveItem(
  liveEntity: LiveEntity,
  withLabel: boolean,
  { isFinish = true, margin }: SmallLiveItemOptions = {},
): ReactNode {
  // Without a time the epoch stands in, so both date formats below have a `Date` to work on. The
  // cover is 128 by 72, the proportion of `imageRatio`: 128 * 0.5625 = 72.
  const time = liveEntity.time ?? new Date(0);
  return (
    <div className="live-small" style={{ margin }} data-testid="live.card" data-live-id={liveEntity.liveId}>
      {buildImg(liveEntity, 128, 72, 8, { withLabel })}
      <div className="live-small__column">
        <div className="live-small__title" data-testid="live.card.title">
          {liveEntity.title ?? ''}
        </div>
        <div className="live-small__line" data-testid="live.card.lecturer">
          {`主讲嘉宾  ${liveEntity.lecturerName ?? ''}`}
        </div>
        {isFinish ? (
          <div className="live-small__line live-small__past" data-testid="live.card.past">
            {liveEntity.showNewStatus === 1 ? (
              <span data-testid="live.card.new">
                <WrapperImage
                  url="teacher_icon_new.png"
                  type={ImageType.assets}
                  width={22}
                  height={12}
                  fit="contain"
                />
              </span>
            ) : null}
            <span data-testid="live.card.date">{`${DateFormats.MMdd.format(time)} 已开播`}</span>
            <span className="live-small__flex" />
            <span data-testid="live.card.duration">{liveEntity.durationStr ?? ''}</span>
            <span className="live-small__flex" />
            <span data-testid="live.card.plays">{`${formatNum(liveEntity.playbackNum)} 次观看`}</span>
          </div>
        ) : (
          <div className="live-small__line live-small__start" data-testid="live.card.start">
            {`开播时间：${DateFormats.full.format(time)}`}
          </div>
        )}
      </div>
    </div>
  );
}

export interface LiveNavProps {
  liveEntity: LiveEntity;
  /**
   * Handed to the player page as it is; it selects the live stream or the recording.
   */
  isLive: boolean;
  /**
   * Not called when the user declines the mobile-data question or when opening fails.
   */
  onBack?: () => void;
  children: ReactNode;
}

/**
 * A tap area that opens the lecture, live or recorded, after the mobile-data question; once that page is
 * closed it runs `onBack`.
 */
export function LiveNav({ liveEntity, isLive, onBack, children }: LiveNavProps) {
  const navigator = useAppNavigator();
  const open = async () => {
    // Declining ends the tap quietly: no page, no `onBack`, no error.
    if (!(await SchoolUtils.allowPlayOn4G(navigator, ALLOW_4G_VIDEO))) return;
    await navigator.pushNamed(
      LIVE_INFO_ROUTE,
      LivePlayerPageArgs.buildArgs({ liveId: liveEntity.liveId, isLive, liveEntity }),
    );
    // Reached only after the promise of `pushNamed` has settled, so a list that refreshes here
    // does so after the viewing and not at its start.
    onBack?.();
  };
  return (
    <div
      className="live-nav"
      role="button"
      tabIndex={0}
      data-testid="live.nav"
      onClick={() =>
        void open().catch((e: unknown) => {
          // The one place where a failed tap ends up: the question, the push and a throw from
          // `onBack` all reject `open`. Work that `onBack` starts without waiting, such as a
          // list's refresh, is not covered.
          logW('opening a lecture failed', 'live');
          dealWithException(e);
        })
      }
    >
      {children}
    </div>
  );
}

/**
 * The function form of `LiveNav`, for wrapping any child from another builder.
 */
export function buildLiveNav(liveEntity: LiveEntity, isLive: boolean, child: ReactNode, onBack?: () => void) {
  return (
    <LiveNav liveEntity={liveEntity} isLive={isLive} onBack={onBack}>
      {child}
    </LiveNav>
  );
}

/** The small card opening the lecture: recorded for a past one, live for a coming one. */
export function buildSmallLiveItemWithNav(
  liveEntity: LiveEntity,
  isFinish: boolean,
  margin: CSSProperties['margin'],
  onBack: (() => void) | undefined,
  { withLabel = true }: { withLabel?: boolean } = {},
) {
  // One flag drives both sides: `isFinish` true gives the past line and opens with `isLive` false,
  // and false gives the start line and opens as live. Passing the two separately would let the
  // card's text and its target differ.
  return buildLiveNav(
    liveEntity,
    !isFinish,
    buildSmallLiveItem(liveEntity, withLabel, { isFinish, margin }),
    onBack,
  );
}
