import { App } from './src/app';
import { TimelineFixture, timelineFixtureRequested } from './src/conversation/timeline/TimelineFixture';

// The fixture page exists only for the browser scenario that checks scrolling on the web build.
export default function Root() {
  return timelineFixtureRequested() ? <TimelineFixture /> : <App />;
}
