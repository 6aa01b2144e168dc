import { feedStory } from './feed_story';

// Once under the development server too: React mounts every page twice there.
feedStory('dev');
