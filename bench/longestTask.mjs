// What scenarios install in the page to time a piece of work with the longest task seen meanwhile.

/** Runs in the page: the longest task while `work` runs, observed with PerformanceObserver. */
export function installTimer() {
  window.__timed = async (work) => {
    // The collection first, in a task of its own, so that it is not counted as the work's.
    globalThis.gc?.();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const tasks = [];
    const observer = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) tasks.push(entry.duration);
    });
    observer.observe({ type: 'longtask' });
    const start = performance.now();
    const value = await work();
    const ms = performance.now() - start;
    // Long tasks are reported after they end.
    await new Promise((resolve) => setTimeout(resolve, 50));
    observer.disconnect();
    return { ms, longestTask: tasks.length ? Math.max(...tasks) : 0, value };
  };
}
