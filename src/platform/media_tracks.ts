/** Ends every track of a camera or microphone stream, which lets go of the device. */
export const stopTracks = (stream: MediaStream | null | undefined): void => {
  for (const track of stream?.getTracks() ?? []) track.stop();
};
