import { useEffect, useState } from 'preact/hooks';
import type { HostReply } from '../../../api/hostMethods';
import { parseJsonObject, type JsonObject } from '../../../utils/json';
import { useLive } from '../../../utils/live';

/**
 * A list dialog's one request, sent when it opens: undefined while it is out,
 * null once answered without a usable payload. A reply after the dialog has
 * closed is dropped.
 */
export function useListReply(source: () => Promise<HostReply>): JsonObject | null | undefined {
  const live = useLive();
  const [data, setData] = useState<JsonObject | null | undefined>(undefined);
  useEffect(() => {
    void live(source(), () => setData(null)).then((reply) => setData(parseJsonObject(reply.data) ?? null));
    // Both stay the same while the dialog is shown: one request per opening.
  }, [live, source]);
  return data;
}
