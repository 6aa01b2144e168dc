import { signUpStory } from './sign_up_story';

// Once under the development server too: React mounts every page twice there.
signUpStory('dev');
