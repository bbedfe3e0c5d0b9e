// A viewer of video stories over the HTML <video> element: one story after
// another, each for its own duration, with a progress bar per story.
//
// Videos play muted and inline, the one way a WebView (and headless Chromium)
// starts a video without a tap. A story's clock runs only while its video
// plays, so a slow network stretches the story rather than cutting it short;
// a video that cannot be played runs its clock anyway, so the viewer always ends.
//
// Gestures: a tap on the left third goes back a story, anywhere else forward;
// holding pauses; a vertical swipe is reported with its direction.

import type { PointerEvent as ReactPointerEvent, ReactNode } from 'react';
import { ScreenState, createScreen } from './screen_state';

export type VerticalSwipeDirection = 'up' | 'down';

/** What a controller asks of the viewer it is handed to. */
type ControlledViewer = { controllerChanged(): void; next(): void; previous(): void };

/** Pauses and resumes the viewer it is handed to. */
export class StoryController {
  private viewers = new Set<ControlledViewer>();
  private pausedValue = false;
  private disposedValue = false;

  get paused(): boolean {
    return this.pausedValue;
  }

  get disposed(): boolean {
    return this.disposedValue;
  }

  /** @internal */
  attach(viewer: ControlledViewer): () => void {
    this.viewers.add(viewer);
    return () => this.viewers.delete(viewer);
  }

  pause(): void {
    this.pausedValue = true;
    this.tell();
  }

  play(): void {
    if (this.disposedValue) return;
    this.pausedValue = false;
    this.tell();
  }

  next(): void {
    for (const viewer of [...this.viewers]) viewer.next();
  }

  previous(): void {
    for (const viewer of [...this.viewers]) viewer.previous();
  }

  /** Stops for good: the viewer pauses and nothing plays again. */
  dispose(): void {
    this.disposedValue = true;
    this.pausedValue = true;
    this.tell();
    this.viewers.clear();
  }

  private tell(): void {
    for (const viewer of [...this.viewers]) viewer.controllerChanged();
  }
}

export type StoryItem = {
  url: string;
  caption: string | null;
  /** How long the story shows, in ms; null: as long as its video plays. */
  durationMs: number | null;
  controller: StoryController;
};

/** A video story. */
export function videoStoryItem(url: string, fields: { caption?: string | null; durationMs?: number | null; controller: StoryController }): StoryItem {
  return { url, caption: fields.caption ?? null, durationMs: fields.durationMs ?? null, controller: fields.controller };
}

export type StoryViewProps = {
  storyItems: StoryItem[];
  controller: StoryController;
  /** The last story ended (or was skipped past). */
  onComplete?: () => void;
  /** A vertical swipe finished. */
  onVerticalSwipeComplete?: (direction: VerticalSwipeDirection) => void;
  progressPosition?: 'top' | 'bottom' | 'none';
  /** Starts again from the first story after the last. */
  repeat?: boolean;
  /** False: the viewer fills its box on black; true: it keeps the page's background around the video. */
  inline?: boolean;
};

type VideoState = 'loading' | 'playing' | 'ended' | 'failed';

/** How long a story without a duration lasts when its video cannot tell (it failed). */
export const FALLBACK_STORY_MS = 5000;
/** A press this long pauses the story until it is let go. */
const HOLD_MS = 200;
/** A move this far, mostly up or down, is a vertical swipe. */
const SWIPE_DISTANCE = 50;
/** A move this small is still a tap. */
const TAP_SLOP = 12;

type Press = { pointerId: number; x: number; y: number; width: number; left: number; cancelHold: () => void };

export class StoryViewState extends ScreenState<StoryViewProps> {
  index = 0;
  videoState: VideoState = 'loading';
  /** The current video's own length, once it tells it. */
  videoLengthMs: number | null = null;
  held = false;
  finished = false;
  /** Remakes the video element for every story shown, even the same one again. */
  generation = 0;
  private elapsedMs = 0;
  private runningSince: number | null = null;
  private endTimer: (() => void) | null = null;
  private frame: number | null = null;
  private video: HTMLVideoElement | null = null;
  private press: Press | null = null;

  private detachController: (() => void) | null = null;

  override initState(): void {
    this.detachController = this.listen(this.widget.controller.attach(this));
    this.update();
  }

  override dispose(): void {
    this.stopClock();
    this.video?.pause();
  }

  override didUpdateWidget(old: StoryViewProps): void {
    if (old.controller !== this.widget.controller) {
      this.detachController?.();
      this.detachController = this.listen(this.widget.controller.attach(this));
      this.update();
    }
    // New stories start from the first.
    if (old.storyItems !== this.widget.storyItems) this.show(0);
  }

  get item(): StoryItem | undefined {
    return this.widget.storyItems[this.index];
  }

  /** How long the current story lasts, when that is known. */
  lengthMs(): number | null {
    const item = this.item;
    if (!item) return null;
    if (hasOwnDuration(item)) return item.durationMs;
    if (this.videoLengthMs !== null) return this.videoLengthMs;
    return this.videoState === 'failed' ? FALLBACK_STORY_MS : null;
  }

  /** The share of the current story shown, 0 to 1. */
  progress(): number {
    const length = this.lengthMs();
    if (this.finished) return 1;
    if (length === null) return 0;
    const running = this.runningSince === null ? 0 : Date.now() - this.runningSince;
    return Math.min(1, (this.elapsedMs + running) / length);
  }

  // ---- what the controller asks ----

  controllerChanged(): void {
    this.update();
  }

  next(): void {
    if (this.finished) return;
    if (this.index < this.widget.storyItems.length - 1) this.show(this.index + 1);
    else this.complete();
  }

  previous(): void {
    if (this.finished && !this.widget.repeat) return;
    this.show(Math.max(0, this.index - 1));
  }

  // ---- the clock and the video ----

  private shouldRun(): boolean {
    const controller = this.widget.controller;
    return this.mounted && !this.finished && !controller.paused && !this.held && this.videoState !== 'loading';
  }

  private mayPlay(): boolean {
    return !this.finished && !this.widget.controller.paused && !this.held;
  }

  /** Brings the clock and the video in line with what the story may do now. */
  private update(): void {
    const run = this.shouldRun();
    if (run && this.runningSince === null) this.startClock();
    else if (!run && this.runningSince !== null) this.stopClock();
    else if (run) this.scheduleEnd();
    const video = this.video;
    if (video) {
      if (!this.mayPlay()) video.pause();
      else if (video.paused && this.videoState !== 'ended' && this.videoState !== 'failed') this.playVideo(video);
    }
    this.setState();
  }

  private startClock(): void {
    this.runningSince = Date.now();
    this.scheduleEnd();
    this.drawFrames();
  }

  private stopClock(): void {
    if (this.runningSince !== null) this.elapsedMs += Date.now() - this.runningSince;
    this.runningSince = null;
    this.endTimer?.();
    this.endTimer = null;
    if (this.frame !== null) cancelFrame(this.frame);
    this.frame = null;
  }

  private scheduleEnd(): void {
    this.endTimer?.();
    this.endTimer = null;
    const length = this.lengthMs();
    if (length === null || this.runningSince === null) return;
    const left = length - this.elapsedMs - (Date.now() - this.runningSince);
    this.endTimer = this.setTimeout(() => this.next(), Math.max(0, left));
  }

  private drawFrames(): void {
    if (this.frame !== null || this.runningSince === null) return;
    this.frame = requestFrame(() => {
      this.frame = null;
      if (this.runningSince === null) return;
      this.setState();
      this.drawFrames();
    });
  }

  private show(index: number): void {
    this.stopClock();
    this.video?.pause();
    // The next video element takes its place at the next render.
    this.video = null;
    this.index = index;
    this.elapsedMs = 0;
    this.videoState = 'loading';
    this.videoLengthMs = null;
    this.finished = false;
    this.generation += 1;
    this.update();
  }

  private complete(): void {
    if (this.widget.repeat) {
      this.show(0);
    } else {
      this.stopClock();
      this.finished = true;
      this.update();
    }
    this.widget.onComplete?.();
  }

  private playVideo(video: HTMLVideoElement): void {
    const attempt = video.play() as Promise<void> | undefined;
    attempt?.catch((error: unknown) => {
      // A pause or a new story interrupts a start: that is no failure.
      if (error instanceof Error && error.name === 'AbortError') return;
      if (video === this.video) this.videoFailed();
    });
  }

  private readonly attachVideo = (element: HTMLVideoElement | null): void => {
    this.video = element;
    if (!element) return;
    // Set as a property too: the attribute alone does not mute a video made by script.
    element.muted = true;
    element.defaultMuted = true;
    // Started here as well as by autoplay, so a refused start is heard of and the story still runs its time.
    if (this.mayPlay()) this.playVideo(element);
  };

  private readonly onPlaying = (): void => {
    this.videoState = 'playing';
    this.update();
  };

  private readonly onWaiting = (): void => {
    if (this.videoState !== 'playing') return;
    this.videoState = 'loading';
    this.update();
  };

  private readonly onEnded = (): void => {
    this.videoState = 'ended';
    // A story without a duration of its own lasts as long as its video; one
    // with a duration keeps its last picture until the duration is over.
    if (!hasOwnDuration(this.item)) this.next();
    else this.update();
  };

  private readonly onLength = (): void => {
    const seconds = this.video?.duration;
    if (seconds === undefined || !Number.isFinite(seconds) || seconds <= 0) return;
    this.videoLengthMs = seconds * 1000;
    this.update();
  };

  private readonly onError = (): void => {
    this.videoFailed();
  };

  private videoFailed(): void {
    this.videoState = 'failed';
    this.update();
  }

  // ---- gestures ----

  private readonly onPointerDown = (event: ReactPointerEvent<HTMLDivElement>): void => {
    if (this.press) return;
    const box = event.currentTarget.getBoundingClientRect();
    event.currentTarget.setPointerCapture?.(event.pointerId);
    const cancelHold = this.setTimeout(() => {
      this.held = true;
      this.update();
    }, HOLD_MS);
    this.press = { pointerId: event.pointerId, x: event.clientX, y: event.clientY, width: box.width, left: box.left, cancelHold };
  };

  private readonly onPointerUp = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = null;
    press.cancelHold();
    const wasHeld = this.held;
    this.held = false;
    const dx = event.clientX - press.x;
    const dy = event.clientY - press.y;
    if (Math.abs(dy) >= SWIPE_DISTANCE && Math.abs(dy) > Math.abs(dx)) {
      this.update();
      this.widget.onVerticalSwipeComplete?.(dy > 0 ? 'down' : 'up');
      return;
    }
    if (!wasHeld && Math.abs(dx) < TAP_SLOP && Math.abs(dy) < TAP_SLOP) {
      if (press.x - press.left < press.width / 3) this.previous();
      else this.next();
      return;
    }
    this.update();
  };

  private readonly onPointerCancel = (event: ReactPointerEvent<HTMLDivElement>): void => {
    const press = this.press;
    if (!press || press.pointerId !== event.pointerId) return;
    this.press = null;
    press.cancelHold();
    this.held = false;
    this.update();
  };

  // ---- view ----

  override build(): ReactNode {
    const { storyItems, progressPosition = 'top', inline = false } = this.widget;
    const item = this.item;
    const bars =
      progressPosition === 'none' ? null : (
        <div
          className="story-progress"
          style={{ position: 'absolute', left: 0, right: 0, [progressPosition]: 0, display: 'flex', gap: 4, padding: '16px 8px', zIndex: 1, pointerEvents: 'none' }}
        >
          {storyItems.map((story, index) => {
            const shown = index < this.index ? 1 : index > this.index ? 0 : this.progress();
            return (
              <div
                key={index}
                role="progressbar"
                aria-label={`Story ${index + 1} of ${storyItems.length}`}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={Math.round(shown * 100)}
                style={{ flex: 1, height: 3, borderRadius: 2, background: 'rgba(255, 255, 255, 0.4)', overflow: 'hidden' }}
              >
                <div style={{ height: '100%', width: '100%', background: '#ffffff', transformOrigin: 'left', transform: `scaleX(${shown})` }} />
              </div>
            );
          })}
        </div>
      );
    return (
      <div
        className="story-view"
        data-story-index={this.index}
        data-video-state={this.videoState}
        onPointerDown={this.onPointerDown}
        onPointerUp={this.onPointerUp}
        onPointerCancel={this.onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
        style={{
          position: inline ? 'relative' : 'absolute',
          inset: inline ? undefined : 0,
          width: '100%',
          height: '100%',
          background: inline ? undefined : '#000000',
          overflow: 'hidden',
          touchAction: 'none',
          userSelect: 'none',
          WebkitUserSelect: 'none',
        }}
      >
        {item ? (
          <video
            key={this.generation}
            ref={this.attachVideo}
            className="story-video"
            src={item.url}
            muted
            autoPlay
            playsInline
            preload="auto"
            disablePictureInPicture
            onPlaying={this.onPlaying}
            onWaiting={this.onWaiting}
            onEnded={this.onEnded}
            onLoadedMetadata={this.onLength}
            onDurationChange={this.onLength}
            onError={this.onError}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain', pointerEvents: 'none' }}
          />
        ) : null}
        {this.videoState === 'loading' ? <Spinner /> : null}
        {item?.caption ? (
          <div
            className="story-caption"
            style={{ position: 'absolute', left: 0, right: 0, bottom: 24, display: 'flex', justifyContent: 'center', padding: '0 24px', pointerEvents: 'none' }}
          >
            <span style={{ padding: '4px 8px', borderRadius: 4, background: 'rgba(0, 0, 0, 0.54)', color: '#ffffff', fontSize: 15, textAlign: 'center' }}>{item.caption}</span>
          </div>
        ) : null}
        {bars}
      </div>
    );
  }
}

/** The story viewer: give it the items and a controller; it shows the first story at once. */
export const StoryView = createScreen(StoryViewState, 'StoryView');

function Spinner() {
  return (
    <div role="progressbar" aria-label="Loading" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
      <svg width={36} height={36} viewBox="0 0 36 36" style={{ animation: 'progress-ring-spin 1s linear infinite' }}>
        <circle cx={18} cy={18} r={15} fill="none" stroke="#ffffff" strokeWidth={3} strokeDasharray="66 95" />
      </svg>
    </div>
  );
}

function hasOwnDuration(item: StoryItem | undefined): item is StoryItem & { durationMs: number } {
  return item !== undefined && item.durationMs !== null && item.durationMs > 0;
}

// Frames for the bars; where the browser gives none a 16-ms timer stands in.
function requestFrame(callback: () => void): number {
  return typeof requestAnimationFrame === 'function' ? requestAnimationFrame(() => callback()) : (setTimeout(callback, 16) as unknown as number);
}

function cancelFrame(handle: number): void {
  if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(handle);
  else clearTimeout(handle);
}
