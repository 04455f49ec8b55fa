import { TitledPlaceholder } from '../widgets/green_app_bar';

export interface ChatPageProps {
  title: string;
  /** The order whose lines the chat shows. */
  orderid: string;
  /** The phone number of the other party. */
  origin: string;
}

/** The chat of an order: for now its app bar over an empty body. */
export function ChatPage({ title }: ChatPageProps) {
  return <TitledPlaceholder title={title} />;
}
