// One signed-in GET at the service timed as a bench row reads it: a few
// warm-up asks, then the median of several, each from the request to the
// answer's last byte, rounded to a tenth of a millisecond.
import { median } from "./record_table";

export function timedGet(url: string, token: string, runs: number, warm = 3): (path: string) => Promise<number> {
  const once = async (path: string) => {
    const t0 = performance.now();
    const res = await fetch(`${url}/api${path}`, { headers: { authorization: `Bearer ${token}` } });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${path}: ${res.status}`);
    return performance.now() - t0;
  };
  return async (path) => {
    for (let i = 0; i < warm; i++) await once(path);
    const ms: number[] = [];
    for (let i = 0; i < runs; i++) ms.push(await once(path));
    return Math.round(median(ms) * 10) / 10;
  };
}
