// Support tickets, the help centre and feedback, which every role opens.
export { SupportScreen } from './SupportScreen';
export { SupportNewScreen } from './SupportNewScreen';
export { SupportThreadScreen } from './SupportThreadScreen';
export { HelpCentreScreen } from './HelpCentreScreen';
export { FeedbackScreen } from './FeedbackScreen';
