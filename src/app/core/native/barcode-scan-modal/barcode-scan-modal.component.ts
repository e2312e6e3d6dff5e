import {
  AfterViewInit,
  Component,
  ElementRef,
  inject,
  Input,
  OnDestroy,
  signal,
  viewChild,
} from '@angular/core';
import { IonModalToken } from '@ionic/angular/ion-modal-token';
import { CANCEL_ROLE, SCAN_TITLES, SCANNED_ROLE, TYPED_ROLE } from './barcode-scan-roles';
import { CODE_READER } from './code-reader';

type CameraState = 'starting' | 'scanning' | 'unavailable' | 'denied' | 'failed';

const CAMERA_MESSAGES: Record<CameraState, string> = {
  starting: '',
  scanning: '',
  unavailable: 'No camera is available. Type the code instead.',
  denied: 'Camera access was denied. Type the code instead.',
  failed: 'The camera could not be started. Type the code instead.',
};

/**
 * The browser's scanner: the camera picture decoded frame by frame, and a field to type the
 * code, which is the only way in when there is no camera. Dismisses with the code, or with
 * "" when cancelled.
 */
@Component({
  selector: 'app-barcode-scan-modal',
  standalone: false,
  templateUrl: './barcode-scan-modal.component.html',
  styleUrl: './barcode-scan-modal.component.scss',
})
export class BarcodeScanModal implements AfterViewInit, OnDestroy {
  /** What the user scans: a workplace's QR code, or a product's barcode. */
  @Input() title: string = SCAN_TITLES.qr;
  // Not "modal": Ionic sets that property on the component it shows in a modal.
  private readonly modalElement = inject(IonModalToken);
  private readonly createReader = inject(CODE_READER);

  protected readonly cameraState = signal<CameraState>('starting');
  protected readonly typedCode = signal('');
  protected readonly cameraMessages = CAMERA_MESSAGES;

  private readonly video = viewChild.required<ElementRef<HTMLVideoElement>>('video');
  private stream: MediaStream | null = null;
  private decoding: { stop(): void } | null = null;
  private finished = false;

  ngAfterViewInit(): void {
    void this.startCamera();
  }

  ngOnDestroy(): void {
    this.finished = true;
    this.stopCamera();
  }

  protected cancel(): void {
    this.finish('', CANCEL_ROLE);
  }

  protected typedCodeChanged(event: Event): void {
    const value = (event as CustomEvent<{ value?: string | null }>).detail?.value;
    this.typedCode.set(value ?? '');
  }

  protected useTypedCode(event: Event): void {
    event.preventDefault();
    const code = this.typedCode().trim();
    if (code) this.finish(code, TYPED_ROLE);
  }

  private async startCamera(): Promise<void> {
    const media = navigator.mediaDevices;
    if (!media?.getUserMedia) {
      this.cameraState.set('unavailable');
      return;
    }
    try {
      this.stream = await media.getUserMedia({
        video: { facingMode: 'environment' },
        audio: false,
      });
    } catch (error: unknown) {
      this.cameraState.set(cameraFailureState(error));
      return;
    }
    // Closed while the permission prompt was open.
    if (this.finished) {
      this.stopCamera();
      return;
    }
    const video = this.video().nativeElement;
    video.srcObject = this.stream;
    this.cameraState.set('scanning');
    try {
      const decoding = await this.createReader().decodeFromVideoElement(video, (result) => {
        if (result) this.finish(result.getText(), SCANNED_ROLE);
      });
      if (this.finished) decoding.stop();
      else this.decoding = decoding;
    } catch {
      if (this.finished) return;
      this.stopCamera();
      this.cameraState.set('failed');
    }
  }

  private finish(code: string, role: string): void {
    if (this.finished) return;
    this.finished = true;
    this.stopCamera();
    void this.modalElement.dismiss(code, role);
  }

  private stopCamera(): void {
    this.decoding?.stop();
    this.decoding = null;
    this.stream?.getTracks().forEach((track) => track.stop());
    this.stream = null;
  }
}

function cameraFailureState(error: unknown): CameraState {
  const name = error instanceof Error || error instanceof DOMException ? error.name : '';
  if (name === 'NotAllowedError' || name === 'SecurityError') return 'denied';
  if (name === 'NotFoundError' || name === 'OverconstrainedError') return 'unavailable';
  return 'failed';
}
