/** The liveness actions a capture engine knows, in its own order. */
export const LIVENESS_ACTIONS = ['Eye', 'Mouth', 'HeadLeft', 'HeadRight', 'HeadUp', 'HeadDown'] as const;
export type LivenessAction = (typeof LIVENESS_ACTIONS)[number];

/** What one capture is asked to check and to hand back. */
export interface FaceCaptureConfig {
  minFaceSize: number;
  notFaceThreshold: number;
  brightnessMin: number;
  brightnessMax: number;
  blurThreshold: number;
  occlusion: {
    leftEye: number;
    rightEye: number;
    nose: number;
    mouth: number;
    leftContour: number;
    rightContour: number;
    chin: number;
  };
  headPitch: number;
  headYaw: number;
  headRoll: number;
  closedEyeThreshold: number;
  scale: number;
  cropHeight: number;
  cropWidth: number;
  enlargeRatio: number;
  faceFarRatio: number;
  faceCloseRatio: number;
  securityType: number;
  sound: boolean;
  livenessActions: LivenessAction[];
  livenessRandom: boolean;
}

/** A capture's answer: both pictures as Base64 JPEG text, or an error text; absent parts are ''. */
export interface FaceCaptureResult {
  faceImage: string;
  fullImage: string;
  error: string;
}

/** The error of a capture the user left without a result. */
export const CAPTURE_CANCELLED = '取消识别';

export const cancelledCapture = (): FaceCaptureResult => ({
  faceImage: '',
  fullImage: '',
  error: CAPTURE_CANCELLED,
});

/** The face-capture engine as the app sees it, whatever carries the calls. */
export interface FaceCaptureBridge {
  /** Runs one capture in the engine's own view and answers when it ends; never rejects. */
  collect(config: FaceCaptureConfig): Promise<FaceCaptureResult>;
  /** Frees the camera and the engine; a capture still open ends as cancelled. */
  release(): Promise<void>;
}

/** The Chinese prompt of each action, as the engine speaks and shows it. */
export const ACTION_PROMPTS: Record<LivenessAction, string> = {
  Eye: '请眨眨眼',
  Mouth: '请张嘴',
  HeadLeft: '请向左转头',
  HeadRight: '请向右转头',
  HeadUp: '请抬头',
  HeadDown: '请低头',
};

/** The actions of one capture, shuffled when the configuration asks for random order. */
export function actionOrder(config: FaceCaptureConfig, random: () => number = Math.random): LivenessAction[] {
  const list = [...config.livenessActions];
  if (!config.livenessRandom) return list;
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j]!, list[i]!];
  }
  return list;
}

/** The largest centred part of a w × h frame that has the crop's aspect. */
export function faceCropRect(
  w: number,
  h: number,
  config: Pick<FaceCaptureConfig, 'cropWidth' | 'cropHeight'>,
): { sx: number; sy: number; sw: number; sh: number } {
  const aspect = config.cropWidth / config.cropHeight;
  let sw = w;
  let sh = sw / aspect;
  if (sh > h) {
    sh = h;
    sw = sh * aspect;
  }
  sw = Math.round(sw);
  sh = Math.round(sh);
  return { sx: Math.round((w - sw) / 2), sy: Math.round((h - sh) / 2), sw, sh };
}
