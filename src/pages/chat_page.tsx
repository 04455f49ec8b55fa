import { memo, useCallback, useEffect, useRef, useSyncExternalStore, type CSSProperties, type ReactNode } from 'react';
import { format } from 'date-fns';
import { defaultRangeExtractor, type Virtualizer } from '@tanstack/react-virtual';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Paper from '@mui/material/Paper';
import Phone from '@mui/icons-material/Phone';
import Send from '@mui/icons-material/Send';
import { ChatEvent, eventBus, type EventSubscription } from '../events/events';
import type { Account } from '../models/account_model';
import { Chat } from '../models/chat_model';
import { STAMP_PATTERN } from '../models/order_model';
import { urlLauncher } from '../platform/url_launcher';
import { ChatPresenter, type ChatContract } from '../presenters/chat_presenter';
import { afterNextPaint } from '../toolkit/after_paint';
import { FormKey, TextEditingController, type Validator } from '../toolkit/form';
import { Scaffold } from '../toolkit/scaffold';
import { useItemsAfterFirstCommit, useReadyAfter, useListVirtualizer, useRowsInTurn } from '../toolkit/virtual_list';
import { useScreenState } from '../toolkit/state';
import { appBarGreen, GreenAppBar } from '../widgets/green_app_bar';
import { SessionScreenState } from './parts/session_screen_state';

export interface ChatPageProps {
  /** Kept, not shown: the app bar always reads "Chat". */
  title: string;
  /** The order whose lines the chat shows. */
  orderid: string;
  /** The phone number of the other party. */
  origin: string;
}

/** The chat of an order between the customer and the driver. */
export function ChatPage(props: ChatPageProps) {
  return useScreenState(props, (p) => new _ChatPageState(p));
}

const emptyMessageText = 'Pesan tidak boleh kosong';
const noChatText = 'Belum ada Pesan!';
const chatHint = 'Ketik pesan disini...';
/** Shown when nobody is stored: a line needs the customer's own number. */
const noAccountText = 'Akun tidak ditemukan, silahkan login kembali untuk mengirim pesan!';

const messageRed = '#F44336';
const ownGreen = '#4CAF50';
const otherBlue = '#2196F3';
/** Free space under the last bubble, so that the input bar never hides it. */
const inputBarSpace = 88;
/** After a bubble is built, the list jumps to its end this much later (ms). */
const jumpToEndDelay = 100;

/** The dialler's address for a phone number: "tel:+" and its digits only; null when it has none. */
function telAddress(phone: string | null | undefined): string | null {
  const digits = (phone ?? '').replace(/\D/g, '');
  return digits === '' ? null : `tel:+${digits}`;
}

/** Only the empty text is refused; a text of spaces is a message as typed. */
const chatValidator: Validator = (text) => (text === '' ? emptyMessageText : null);

class _ChatPageState extends SessionScreenState<ChatPageProps> implements ChatContract {
  chatList: Chat[] = [];
  /** The customer's own number; null until the session has been read (and when nobody is stored). */
  ownCellular: string | null = null;
  readonly presenter: ChatPresenter;
  readonly formKey = new FormKey();
  readonly controller = new TextEditingController();
  /** The message list's scrolling element, while it is on screen. */
  scrollElement: HTMLDivElement | null = null;
  private subscription: EventSubscription | null = null;
  private readonly jumpTimers = new Set<ReturnType<typeof setTimeout>>();

  constructor(props: ChatPageProps) {
    super(props);
    this.presenter = new ChatPresenter(this);
    void this.presenter.setupInit();
  }

  override initState(): void {
    this.chatList = [];
    super.initState();
    this.getChat();
    this.registerListener();
  }

  override dispose(): void {
    this.subscription?.cancel();
    this.subscription = null;
    for (const timer of this.jumpTimers) clearTimeout(timer);
    this.jumpTimers.clear();
    super.dispose();
  }

  protected sessionArrived(account: Account): void {
    this.refreshSession(account);
  }

  protected override sessionMissing(error: unknown): void {
    console.warn('No stored session for the chat:', error);
    this.showMessage(noAccountText);
  }

  /** Reads the order's lines from the local store; whichever answer comes last, a load or a send's, sets the list. */
  getChat(): void {
    this.databaseHelper.getChat(this.props.orderid).then(
      (list) => this.setState(() => (this.chatList = list)),
      (error: unknown) => console.warn('The chat lines could not be read:', error),
    );
  }

  refreshSession(account: Account): void {
    const cellular = account.cellular;
    if (cellular === null || cellular === '') {
      // A line without the sender's number is refused by the service.
      this.showMessage(noAccountText);
    } else {
      this.setState(() => (this.ownCellular = cellular));
    }
    this.getChat();
  }

  registerListener(): void {
    this.subscription?.cancel();
    this.subscription = eventBus.on(ChatEvent).listen(() => this.getChat());
  }

  /** The send button: validates, hands the line over and clears the field at once. */
  doSendChat(): void {
    const origin = this.ownCellular;
    if (origin === null) return;
    if (!this.formKey.validate()) return;
    const now = format(new Date(), STAMP_PATTERN);
    const message = this.controller.text;
    const chat = new Chat({ message, origin, orderid: this.props.orderid, createdAt: now, updatedAt: now });
    const sending = this.presenter.sendChat(chat);
    this.controller.text = '';
    void sending.then((accepted) => {
      // The typed text comes back unless something new has been typed meanwhile.
      if (!accepted && this.mounted && this.controller.text === '') this.controller.text = message;
    });
  }

  onSendChatSuccess(list: Chat[]): void {
    this.setState(() => (this.chatList = list));
    this.databaseHelper.updateChat(list).catch((error: unknown) => console.warn('The chat lines were not stored:', error));
  }

  override showMessage(text: string): void {
    this.messenger.showSnackBar({ content: text, backgroundColor: messageRed });
  }

  /** A bubble was built: a moment later a list still on screen jumps to its end. */
  bubbleBuilt(): void {
    if (!this.mounted) return;
    const timer = setTimeout(() => {
      this.jumpTimers.delete(timer);
      const list = this.scrollElement;
      if (this.mounted && list?.isConnected) list.scrollTop = list.scrollHeight;
    }, jumpToEndDelay);
    this.jumpTimers.add(timer);
  }

  private call(): void {
    const address = telAddress(this.props.origin);
    if (address) void urlLauncher().launch(address);
  }

  ListChat(): ReactNode {
    // The list is there from the first frame, empty or not: it sets up its
    // scrolling once that frame has painted, and the lines, when they come,
    // only fill it.
    return (
      <>
        <ChatLines state={this} chats={this.chatList} ownCellular={this.ownCellular} />
        {this.chatList.length === 0 && (
          <div className="chat-empty" style={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <span style={{ fontSize: 16, color: '#424242' }}>{noChatText}</span>
          </div>
        )}
      </>
    );
  }

  FormChat(): ReactNode {
    return (
      <ChatInputBar
        form={this.formKey}
        controller={this.controller}
        canSend={this.ownCellular !== null}
        onSend={() => this.doSendChat()}
      />
    );
  }

  build() {
    const canCall = telAddress(this.props.origin) !== null;
    return (
      <Scaffold
        messenger={this.messenger}
        scrollBody={false}
        appBar={
          <GreenAppBar
            title="Chat"
            actions={
              <IconButton color="inherit" aria-label="Telepon" disabled={!canCall} onClick={() => this.call()} style={{ marginRight: 4 }}>
                <Phone />
              </IconButton>
            }
          />
        }
        body={
          <div className="chat-page" style={{ position: 'relative', flex: 1, minHeight: 0 }}>
            {this.ListChat()}
            {this.FormChat()}
          </div>
        }
      />
    );
  }
}

interface ChatLinesProps {
  state: _ChatPageState;
  chats: readonly Chat[];
  ownCellular: string | null;
}

// The bubbles share one style sheet: a fast scroll builds a screenful of
// bubbles at every step, and a bubble then sets only its class names.
const bubbleSheet = `
.chat-slot{position:absolute;top:0;left:0;width:100%;contain:layout style}
.chat-row{display:flex;justify-content:flex-start;padding:4px 8px}
.chat-row-own{justify-content:flex-end}
.chat-bubble{width:calc((100% + 16px) * .7);box-sizing:border-box;background:${otherBlue};color:#fff;border-radius:8px;padding:8px 12px;display:flex;flex-direction:column;gap:4px}
.chat-bubble.chat-own{background:${ownGreen}}
.chat-time{align-self:flex-end;font-size:11px}
.chat-message{text-align:left;font-size:15px;white-space:pre-wrap;overflow-wrap:anywhere}
`;

/** New bubbles built per render: a fast scroll step builds a few and leaves the rest to the next frames. */
const bubblesPerRender = 2;

/** The lowest a bubble of one line stands, with the space around it (px). */
const shortestBubble = 58;

// A row's height is its frame (the row's and the bubble's paddings, the time
// line) and its message's lines (15 px text on 18 px lines). A row is taken
// to have the height its message's length suggests until it has been
// measured: a good guess spares the list a second layout, and a scroll
// correction, at each step of a fast scroll.
const rowFrame = 41;
const messageLine = 18;
/** The mean width of a character of the message's font (px). */
const meanCharWidth = 7.1;
/** The list's width before it has one. */
const defaultListWidth = 390;

/** The height a row is taken to have until it has been measured. */
function estimatedChatRowHeight(message: string | null | undefined, listWidth: number): number {
  // The bubble takes 0.7 of the screen's (the list's) width, and keeps 12 px inside its own sides; a wrap leaves part of a word's width unused.
  const textWidth = (listWidth > 0 ? listWidth : defaultListWidth) * 0.7 - 24 - 3 * meanCharWidth;
  const perLine = Math.max(1, Math.floor(textWidth / meanCharWidth));
  let lines = 0;
  for (const paragraph of (message ?? '').split('\n')) lines += Math.max(1, Math.ceil(paragraph.length / perLine));
  return rowFrame + lines * messageLine;
}

/**
 * The rows to build: those in view, and always the screenful at the end, so
 * that a jump to the end finds its bubbles built and costs no rebuild.
 */
function withEnd(indexes: number[], count: number, height: number): number[] {
  const end = Math.min(count, Math.ceil(height / shortestBubble) + 1);
  const first = count - end;
  const kept = indexes.filter((index) => index < first);
  for (let index = first; index < count; index++) kept.push(index);
  return kept;
}

const chatListStyle: CSSProperties = { position: 'absolute', inset: 0, overflowY: 'auto', overscrollBehavior: 'contain' };

/**
 * The bubbles, built as they scroll into view. The list sets up its
 * scrolling (which reads the page's layout) once the screen has painted its
 * first frame, when that layout is already there.
 */
function ChatLines(props: ChatLinesProps) {
  const painted = useReadyAfter('paint');
  return painted ? <ChatRows {...props} /> : <div className="chat-list" style={chatListStyle} />;
}

function ChatRows({ state, chats: given, ownCellular }: ChatLinesProps) {
  const chats = useItemsAfterFirstCommit(given);
  const scrollRef = useRef<HTMLDivElement | null>(null);
  const self = useRef<Virtualizer<HTMLDivElement, Element> | null>(null);
  // The list's size as its observer last reported it.
  const rect = () => self.current?.scrollRect ?? { width: 0, height: 0 };
  const virtualizer = useListVirtualizer<HTMLDivElement>({
    count: chats.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: (index) => estimatedChatRowHeight(chats[index]?.message, rect().width),
    overscan: 2,
    paddingStart: 8,
    paddingEnd: inputBarSpace,
    rangeExtractor: (range) => withEnd(defaultRangeExtractor(range), range.count, rect().height),
    // A scroll step renders the rows it brings in as a task of its own, not inside the scroll event.
    useFlushSync: false,
  });
  self.current = virtualizer;
  useEffect(() => {
    state.scrollElement = scrollRef.current;
    return () => {
      if (state.scrollElement === scrollRef.current) state.scrollElement = null;
    };
  }, [state]);
  const { rows, building } = useRowsInTurn(virtualizer, bubblesPerRender);
  // The bubbles on screen after the last commit, and the list they showed.
  const shown = useRef<{ chats: readonly Chat[] | null; keys: Set<string | number | bigint> }>({ chats: null, keys: new Set() });
  useEffect(() => {
    // Bubbles built in one commit share one jump: their timers would all fire
    // at the same moment, and a jump to the end is the same whoever asks.
    // A new list rebuilds every bubble on screen.
    const before = shown.current;
    const keys = new Set(rows.filter((row) => row.built).map((row) => row.item.key));
    const built = keys.size > 0 && (before.chats !== chats || [...keys].some((key) => !before.keys.has(key)));
    shown.current = { chats: keys.size > 0 ? chats : before.chats, keys };
    if (built) state.bubbleBuilt();
  });
  return (
    <div ref={scrollRef} className="chat-list" data-building={building ? '' : undefined} style={chatListStyle}>
      <style href="chat-bubble" precedence="default">
        {bubbleSheet}
      </style>
      <div style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}>
        {rows.map(({ item, built }) => {
          if (!built) return <div key={item.key} className="chat-slot" style={{ height: item.size, transform: `translateY(${item.start}px)` }} />;
          const chat = chats[item.index];
          return (
            <div key={item.key} data-index={item.index} ref={virtualizer.measureElement} className="chat-slot" style={{ transform: `translateY(${item.start}px)` }}>
              <ChatBubble chat={chat} own={ownCellular !== null && chat.origin === ownCellular} />
            </div>
          );
        })}
      </div>
    </div>
  );
}

const ChatBubble = memo(function ChatBubble({ chat, own }: { chat: Chat; own: boolean }) {
  return (
    <div className={own ? 'chat-row chat-row-own' : 'chat-row'}>
      <div className={own ? 'chat-bubble chat-own' : 'chat-bubble chat-other'}>
        <span className="chat-time">{chat.createdAt ?? ''}</span>
        <span className="chat-message">{chat.message ?? ''}</span>
      </div>
    </div>
  );
});

interface ChatInputBarProps {
  form: FormKey;
  controller: TextEditingController;
  canSend: boolean;
  onSend: () => void;
}

/**
 * The field takes the focus (and brings the keyboard up) as the screen
 * opens: once its first frame has been painted, so that focusing it lays
 * out a page already laid out instead of forcing the layout inside the
 * commit that builds the screen.
 */
function useFocusAfterPaint(): (input: HTMLInputElement | null) => void {
  const cancel = useRef<(() => void) | null>(null);
  useEffect(() => () => cancel.current?.(), []);
  return useCallback((input: HTMLInputElement | null) => {
    cancel.current?.();
    cancel.current = input === null ? null : afterNextPaint(() => input.isConnected && input.focus());
  }, []);
}

// The send button's colours, over the icon button's own (hover and disabled
// included). A sheet of plain rules: `sx` would make a style rule of the whole
// icon button for this one button as the screen first renders.
const sendButtonSheet = `
.chat-input-bar .chat-send{flex:none;background:${appBarGreen};color:#fff}
.chat-input-bar .chat-send:hover{background:${appBarGreen}}
.chat-input-bar .chat-send.Mui-disabled{background:#A5D6A7;color:#fff}
`;

/** The card pinned over the bottom edge: the text field and the send button. */
function ChatInputBar({ form, controller, canSend, onSend }: ChatInputBarProps) {
  form.register('message', controller, chatValidator);
  const text = useSyncExternalStore(controller.subscribe, controller.getSnapshot, controller.getSnapshot);
  useSyncExternalStore(form.subscribe, form.getSnapshot, form.getSnapshot);
  const error = form.errorOf('message');
  const focusAfterPaint = useFocusAfterPaint();
  return (
    <Paper
      className="chat-input-bar"
      elevation={3}
      style={{ position: 'absolute', left: 0, right: 0, bottom: 0, margin: 4, borderRadius: 4, display: 'flex', alignItems: 'center', padding: '6px 6px 6px 14px', gap: 8 }}
    >
      <style href="chat-input" precedence="default">
        {sendButtonSheet}
      </style>
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <InputBase
          fullWidth
          inputRef={focusAfterPaint}
          value={text}
          placeholder={chatHint}
          onChange={(e) => (controller.text = e.target.value)}
          inputProps={{ 'aria-label': chatHint, 'aria-invalid': error !== null, autoComplete: 'off' }}
          style={{ fontSize: 15 }}
        />
        {error !== null && (
          <span className="chat-error" role="status" style={{ color: '#d32f2f', fontSize: 12, marginTop: 2 }}>
            {error}
          </span>
        )}
      </div>
      <IconButton aria-label="Kirim" className="chat-send" disabled={!canSend} onClick={onSend}>
        <Send />
      </IconButton>
    </Paper>
  );
}
