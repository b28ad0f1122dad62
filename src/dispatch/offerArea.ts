// The full-screen job offer with its map, which the job-offer host draws for providers.
export { IncomingRequestModal } from './IncomingRequestModal';
