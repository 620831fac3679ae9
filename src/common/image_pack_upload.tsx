import { Popup } from 'antd-mobile';
import { useEffect, useState, type CSSProperties, type ReactElement } from 'react';
import type { Navigator } from '../framework';
import type { CameraPort, ImageSource, PickedImage } from '../platform/camera/port';
import { dw, sp } from './tool/screen';
import { FONT_FAMILY } from './widgets/text_style';
import { followMotionOnce } from './widgets/motion';

followMotionOnce();

/** Receives the picture the user picked; `image.path` is where the file lies. */
export type UploadHandler = (image: PickedImage) => void;

/** What the chooser needs of the page that opens it. */
export interface PickUploadContext {
  /** The page's stack: the sheet sits on it, so the system back action closes the sheet first. */
  readonly navigator: Navigator;
  readonly camera: CameraPort;
}

/** The open sheet, as its two buttons see it. */
export interface ChooserContext {
  readonly camera: CameraPort;
  /** Takes the sheet away. */
  close(): void;
}

/** The camera and photo-album chooser. */
export class ImagePickUpload {
  /** Shows the chooser sheet over the page and returns at once; `handler` gets the picked picture. */
  static pickUpload(context: PickUploadContext, handler: UploadHandler): void {
    context.navigator.showDialog(
      (sheet) => (
        <ChooserSheet
          onSource={(source) => void ImagePickUpload._onImageButtonPressed(source, handler, { camera: context.camera, close: sheet.close })}
          onCancel={sheet.close}
        />
      ),
      { label: '更换头像' },
    );
  }

  /**
   * Opens the system picker on `source`. A picked picture goes to `handler` and the sheet closes
   * without waiting for it; leaving the picker without one leaves the sheet as it is.
   */
  static async _onImageButtonPressed(source: ImageSource, handler: UploadHandler, context: ChooserContext): Promise<void> {
    const picked = await context.camera.pickImage(source);
    if (picked === null) return;
    handler(picked);
    context.close();
  }
}

interface ChooserSheetProps {
  onSource: (source: ImageSource) => void;
  onCancel: () => void;
}

/**
 * The white panel at the bottom: "  拍摄", "  相册", a small gap and "取消". The dialog's barrier
 * beside it dims the page and closes the sheet; a downward swipe closes it too.
 */
function ChooserSheet({ onSource, onCancel }: ChooserSheetProps): ReactElement {
  // Shown after the first paint, so the panel slides up.
  const [visible, setVisible] = useState(false);
  useEffect(() => setVisible(true), []);
  return (
    <Popup visible={visible} mask={false} getContainer={null} closeOnSwipe onClose={onCancel} bodyStyle={styles.body}>
      <div style={styles.panel} data-testid="image-chooser">
        <button type="button" style={styles.option} onClick={() => onSource('camera')}>
          <CameraIcon />
          <span style={styles.label}>{'  拍摄'}</span>
        </button>
        <button type="button" style={{ ...styles.option, borderBottom: 'none' }} onClick={() => onSource('gallery')}>
          <AlbumIcon />
          <span style={styles.label}>{'  相册'}</span>
        </button>
        <div style={styles.gap} />
        <button type="button" style={{ ...styles.option, ...styles.cancel }} onClick={onCancel}>
          取消
        </button>
      </div>
    </Popup>
  );
}

function CameraIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={styles.icon}>
      <path
        d="M8.5 5.5 9.8 3.8h4.4l1.3 1.7H19a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-10a2 2 0 0 1 2-2z"
        fill="none"
        stroke="#333"
        strokeWidth="1.6"
        strokeLinejoin="round"
      />
      <circle cx="12" cy="12.5" r="3.6" fill="none" stroke="#333" strokeWidth="1.6" />
    </svg>
  );
}

function AlbumIcon(): ReactElement {
  return (
    <svg viewBox="0 0 24 24" aria-hidden="true" style={styles.icon}>
      <rect x="3" y="4.5" width="18" height="15" rx="2" fill="none" stroke="#333" strokeWidth="1.6" />
      <circle cx="8.5" cy="9.5" r="1.6" fill="#333" />
      <path d="m4 17.5 5-5 3.5 3.5 2.5-2.5 5 4.5" fill="none" stroke="#333" strokeWidth="1.6" strokeLinejoin="round" />
    </svg>
  );
}

const styles = {
  // Over the app's column, which is narrower than the window on a desktop browser.
  body: {
    left: `calc(50% - ${dw(187.5)})`,
    width: dw(375),
    background: 'transparent',
  },
  panel: {
    background: '#fff',
    borderTopLeftRadius: dw(10),
    borderTopRightRadius: dw(10),
    overflow: 'hidden',
    fontFamily: FONT_FAMILY,
    paddingBottom: 'env(safe-area-inset-bottom)',
  },
  option: {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    width: '100%',
    minHeight: `max(44px, ${dw(54)})`,
    padding: `${dw(4)} 0`,
    border: 'none',
    borderBottom: '1px solid #eee',
    background: '#fff',
    color: '#333',
    fontFamily: 'inherit',
    fontSize: sp(16),
    cursor: 'pointer',
  },
  label: { whiteSpace: 'pre' },
  icon: { width: dw(22), height: dw(22), flex: 'none' },
  gap: { height: dw(8), background: '#f2f2f2' },
  cancel: { borderBottom: 'none', color: '#666' },
} satisfies Record<string, CSSProperties>;
