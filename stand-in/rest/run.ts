import { startMediaStandIn } from '../media/media_stand_in';
import { startRestStandIn } from './rest_stand_in';

// Manual use: npx tsx stand-in/rest/run.ts  (the media and REST stand-ins on their default ports)
const media = await startMediaStandIn();
const rest = await startRestStandIn({ mediaUrl: media.url });
console.log(`media    ${media.url}\nrest     ${rest.url}`);
const stop = () => { void Promise.all([rest.close(), media.close()]).then(() => process.exit(0)); };
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
