import type { Result } from '../../../../networking/http_client/failure';
import type { UploadFile } from '../../../../model/upload_file';
import { Cubit } from '../../../../utils/cubit';

export class SendVideoPageState {
  equals(other: SendVideoPageState): boolean { return this === other; }
}

/** The page's only state: the sequence reports through the mask, toasts and the on-success action. */
export class SendVideoPageInitial extends SendVideoPageState {}

export interface SendVideoUploads {
  uploadVideo(path: string): Promise<Result<UploadFile>>;
  uploadImage(path: string): Promise<Result<UploadFile>>;
  addVideo(url: string, cover: string, title: string, paid: boolean): Promise<Result<unknown>>;
}

export interface SendVideoFeedback {
  show(): void;
  dismiss(): void;
  /** Shows the translation of a key. */
  toast(key: string): void;
}

/** Publishes a video: its file, then its cover, then the record; the first failure ends it. */
export class SendVideoPageCubit extends Cubit<SendVideoPageState> {
  constructor(private readonly videoRepository: SendVideoUploads, private readonly feedback: SendVideoFeedback) {
    super(new SendVideoPageInitial());
  }

  async sendVideo(
    videoPath: string, coverPath: string, description: string, onSuccess: () => void, charge: boolean,
  ): Promise<void> {
    const { feedback, videoRepository } = this;
    feedback.show();
    const failed = (): void => {
      feedback.dismiss();
      feedback.toast('uploading failed');
    };
    const video = await videoRepository.uploadVideo(videoPath);
    if (!video.ok) return failed();
    const cover = await videoRepository.uploadImage(coverPath);
    if (!cover.ok) return failed();
    const added = await videoRepository.addVideo(video.value.url, cover.value.url, description, charge);
    if (!added.ok) return failed();
    onSuccess();
    feedback.dismiss();
    feedback.toast('Success');
  }
}
