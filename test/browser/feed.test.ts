/*
 * Registers the shared feed story to run against the production build.
 */
import { feedStory } from './feed_story';

feedStory('build');
