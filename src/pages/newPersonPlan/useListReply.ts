import type { HostReply } from '../../api/hostMethods';
import { parseJsonObject, type JsonObject } from '../../utils/json';
import { failedUnlessShown, loaded, LOADING, type Loadable } from '../../utils/loadable';
import { PageModel, usePageModel } from '../../utils/pageModel';

/** A list dialog's reply while it is shown. */
class ListReplyModel extends PageModel<{ readonly reply: Loadable<JsonObject> }> {
  constructor(private readonly ask: () => Promise<HostReply>) {
    super({ reply: LOADING });
  }

  override create(): void {
    void this.load();
  }

  /** The latest usable reply stands; one that fails or cannot be read leaves it. */
  load(): Promise<unknown> {
    return this.latest('list', this.ask(), (reply) => {
      const data = parseJsonObject(reply.data);
      if (data) this.updateState({ reply: loaded(data) });
      return data !== undefined;
    }).then(() => this.updateState((s) => ({ reply: failedUnlessShown(s.reply) })));
  }
}

/**
 * A list dialog's one request, sent when it opens: loading while it is out,
 * failed once answered without a usable payload. A reply after the dialog has
 * closed is dropped.
 */
export function useListReply(source: () => Promise<HostReply>): Loadable<JsonObject> {
  return usePageModel(() => new ListReplyModel(source))[0].reply;
}
