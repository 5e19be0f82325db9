import { DocumentUrlService, type DocumentPath } from './document_url_service';

const NAME_TAG_PATH: DocumentPath = ['proxy/api/labels/visitorLabel/', ''];

/** Builds the download URL of a guest's name badge. */
export class NameTagService extends DocumentUrlService {
  constructor() {
    super('NameTagService');
  }

  getNameTagsUrl(
    visitorId: string,
    mainOnly: boolean,
    escortOnly: boolean,
    escortNumber: number,
  ): Promise<string> {
    return this.documentUrl(NAME_TAG_PATH, visitorId, { mainOnly, escortOnly, escortNumber });
  }
}
