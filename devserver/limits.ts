// The sizes a server is started with, apart from the routes that enforce them, so the context
// that carries them imports no route.

export interface UploadLimits {
  imageBytes: number;
  videoBytes: number;
  // What one signed-in consumer may keep stored, all uploads together.
  consumerBytes: number;
  consumerFiles: number;
  // The same for one address uploading without signing in.
  anonymousBytes: number;
  anonymousFiles: number;
}

export const DEFAULT_UPLOAD_LIMITS: UploadLimits = {
  imageBytes: 10 * 1024 * 1024,
  // The app takes a picked video of up to 500 MB.
  videoBytes: 500 * 1024 * 1024,
  consumerBytes: 1024 * 1024 * 1024,
  consumerFiles: 500,
  // Room for one video of the largest size and a few images.
  anonymousBytes: 600 * 1024 * 1024,
  anonymousFiles: 50,
};

export interface VoiceLimits {
  audioBytes: number;
}

// Two minutes of 64 kbit/s speech is about 1 MB; this leaves room for other encodings.
export const DEFAULT_VOICE_LIMITS: VoiceLimits = { audioBytes: 10 * 1024 * 1024 };
