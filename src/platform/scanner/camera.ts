/** The back (environment) camera, preferred but not required: a laptop has only a front one. */
const CAMERA_CONSTRAINTS: MediaStreamConstraints = {
  audio: false,
  video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
};

/** Opens the camera; rejects when there is none, it is busy, or the user refused it. */
export function openCamera(nav: Navigator = navigator): Promise<MediaStream> {
  if (!nav.mediaDevices?.getUserMedia) return Promise.reject(new Error('no camera access in this browser'));
  return nav.mediaDevices.getUserMedia(CAMERA_CONSTRAINTS);
}

export function stopStream(stream: MediaStream): void {
  stream.getTracks().forEach((track) => track.stop());
}

/** Whether the camera's video track can switch its torch (DOM typings do not list `torch` yet). */
export function torchTrack(stream: MediaStream): MediaStreamTrack | null {
  const track = stream.getVideoTracks()[0];
  if (!track || typeof track.getCapabilities !== 'function') return null;
  const capabilities = track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean };
  return capabilities.torch ? track : null;
}

export function setTorch(track: MediaStreamTrack, on: boolean): Promise<void> {
  return track.applyConstraints({ advanced: [{ torch: on } as MediaTrackConstraintSet] });
}
