import { ref } from 'vue';

// Requests in flight. The shared indicator "加载中" is shown while any is out, so the
// screen never looks idle with a request still pending.
export const requestsInFlight = ref(0);

export function requestStarted(): void {
  requestsInFlight.value += 1;
}

export function requestEnded(): void {
  requestsInFlight.value = Math.max(0, requestsInFlight.value - 1);
}
