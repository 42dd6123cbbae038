import { Controller, Nav } from '../../framework';
import { legalPages } from '../../core/qv_legal_pages';

/** The legal-page viewer's controller: the page key from the route's arguments and the pages' addresses. */
export class MainPrivacySecurityController extends Controller {
  /** the page key ("Privacy Policy", "Terms of Use" or "Data Security"); empty until init */
  content = '';
  /** every page key's address, made with the controller */
  readonly pages: Map<string, string> = legalPages();

  onInit(): void {
    const args = Nav.arguments as { content?: unknown } | undefined;
    this.content = typeof args?.content === 'string' ? args.content : '';
  }

  /** The address of the page to show; none for a key that is not in the table. */
  get url(): string | undefined {
    return this.pages.get(this.content);
  }
}
