import { observer } from 'mobx-react-lite';
import { Rx } from '../framework';
import { argb } from './argb';

/** How much script a web view runs. */
export type JavaScriptMode = 'unrestricted' | 'disabled';

/** The settings and the address of one embedded web view. */
export class WebViewController {
  /** the address loaded, none until `loadRequest` */
  readonly url = new Rx<string | undefined>(undefined);
  readonly javaScriptMode = new Rx<JavaScriptMode>('disabled');
  /** 0xAARRGGBB */
  readonly backgroundColor = new Rx(0xffffffff);

  setJavaScriptMode(mode: JavaScriptMode): this {
    this.javaScriptMode.value = mode;
    return this;
  }

  setBackgroundColor(color: number): this {
    this.backgroundColor.value = color;
    return this;
  }

  loadRequest(url: string): this {
    this.url.value = url;
    return this;
  }
}

/**
 * An embedded web page filling its box. Links followed inside it stay inside it; without script the
 * page runs sandboxed (no scripts, still same-origin for its own styles and pictures).
 */
export const QVWebView = observer(function QVWebView({ controller }: { controller: WebViewController }) {
  const url = controller.url.value;
  const scripts = controller.javaScriptMode.value === 'unrestricted';
  return (
    <iframe
      className="qv-web-view"
      src={url}
      title={url ?? ''}
      sandbox={scripts ? undefined : 'allow-same-origin'}
      style={{
        display: 'block',
        width: '100%',
        height: '100%',
        border: 0,
        backgroundColor: argb(controller.backgroundColor.value),
      }}
    />
  );
});
