/*
 * Runs the shared sign-up story against the production build.
 */
import { signUpStory } from './sign_up_story';

signUpStory('build');
