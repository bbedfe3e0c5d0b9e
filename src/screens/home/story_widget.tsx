// "How it works": the video stories of a service's type, played one after
// another over the whole screen. The page closes when the last story ends,
// on a downward swipe and on the back key — each time once: a completion that
// arrives after a swipe (or while the page fades out) sends its event and
// closes nothing more, so it never takes away the page beneath.

import type { ReactNode } from 'react';
import { Navigator } from '../../platform/navigation';
import { createScreen } from '../../platform/screen_state';
import { StoryController, StoryView, videoStoryItem, type StoryItem, type VerticalSwipeDirection } from '../../platform/story_view';
import { Analytics, AnalyticsScreenState } from '../analytics';
import type { ServicesModel } from '../models/services_model';

export type StoryWidgetProps = {
  service: ServicesModel;
};

/** A story's length in ms: its seconds taken to the nearest whole second, halves away from zero; null without one. */
export function storyDurationMs(seconds: number | null): number | null {
  if (seconds === null || !Number.isFinite(seconds)) return null;
  return Math.sign(seconds) * Math.round(Math.abs(seconds)) * 1000;
}

export class StoryWidgetState extends AnalyticsScreenState<StoryWidgetProps> {
  readonly controller = new StoryController();
  storyItems: StoryItem[] = [];
  closedBySwipe = false;
  /** The page has been closed (or is fading out): nothing closes it again. */
  private closed = false;

  override initState(): void {
    this.setScreen(Analytics.STORY_PAGE);
    const stories = this.widget.service.type?.stories ?? [];
    this.storyItems = stories.map((story) =>
      videoStoryItem(story.video, { caption: story.caption, controller: this.controller, durationMs: storyDurationMs(story.videoDuration) }),
    );
    this.addWillPop(() => this._onWillPop());
    this.setState();
  }

  override dispose(): void {
    this.controller.dispose();
  }

  onComplete(): void {
    void this.logStoryComplete(this.widget.service.id ?? 'null');
    if (!this.closedBySwipe) this.close();
  }

  onVerticalSwipeComplete(direction: VerticalSwipeDirection): void {
    if (direction !== 'down') return;
    void this.logStoryCloseSwipe();
    this.closedBySwipe = true;
    this.close();
  }

  _onWillPop(): boolean {
    this.controller.pause();
    void this.logStoryCloseBackButton();
    this.close(false);
    // The page is already closed: the back key itself must take nothing more.
    return false;
  }

  private close(result?: boolean): void {
    if (this.closed) return;
    this.closed = true;
    const navigator = Navigator.of(this.context);
    const route = this.route;
    if (!route || navigator.current === route) navigator.pop(result);
    else navigator.removeRoute(route);
  }

  override build(): ReactNode {
    return (
      <div className="story-page" data-page="StoryWidget" style={{ position: 'fixed', inset: 0, background: '#000000' }}>
        <StoryView
          storyItems={this.storyItems}
          controller={this.controller}
          onComplete={() => this.onComplete()}
          onVerticalSwipeComplete={(direction) => this.onVerticalSwipeComplete(direction)}
          progressPosition="top"
          repeat={false}
          inline={false}
        />
      </div>
    );
  }
}

export const StoryWidget = createScreen(StoryWidgetState, 'StoryWidget');
