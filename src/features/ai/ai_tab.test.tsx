/*
 * Drives the whole tab, from key press to HTTP request and back to drawn bubbles, against a local
 * server that streams scripted answers. A fresh Script before each test takes over the shared
 * server, records each request it gets and lets the test write the answer piece by piece. Tests
 * wait until a request has been recorded before they write to it, and most end the stream and wait
 * for the Send button, so that no answer is left running. Analytics and toasts are mocks, cleared
 * before each test because calls to them are counted.
 */
import type { ServerResponse } from 'node:http';

import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { AiChatApi } from '@/data/api/ai_chat_api';
import {
  AppLocalizationsEn,
  AppLocalizationsProvider,
  AppLocalizationsZh,
} from '@/l10n/app_localizations';
import { AuthService } from '@/services/auth_service';
import { sse, type SseServer, startSseServer } from '@/testing/sse_server';
import { AiTab } from './ai_tab';

// Jest lifts these mocks above the imports, so the tab already loads the replaced modules.
jest.mock('@/services/analytics', () => ({ captureEvent: jest.fn() }));
// Only showToast is replaced: the tab also takes useToastsAbove from this module, and that has to
// stay real.
jest.mock('@/core/widgets/toast', () => ({
  ...jest.requireActual('@/core/widgets/toast'),
  showToast: jest.fn(),
}));
// Node's generator stands in for the native one and gives a different id each time, which the
// log-out test needs when it compares two session ids.
jest.mock('expo-crypto', () => ({
  // The module is required inside the factory because the lifted mock runs before imports of this
  // file could be used.
  randomUUID: () => jest.requireActual<typeof import('node:crypto')>('node:crypto').randomUUID(),
}));

/**
 * The relative path leads to the same module as the '@/services/analytics' alias, so this is the
 * very mock that the tab calls.
 */
const { captureEvent } = jest.requireMock('../../services/analytics') as {
  captureEvent: jest.Mock;
};
const { showToast } = jest.requireMock('../../core/widgets/toast') as { showToast: jest.Mock };

const Stack = createNativeStackNavigator();

/**
 * Login is a stub route, there so that the logged-out view has a target to navigate to. The api
 * gets the test server's origin in place of its default one.
 */
function renderTab(server: SseServer, zh = false) {
  return render(
    <AppLocalizationsProvider
      value={zh ? AppLocalizationsZh.instance : AppLocalizationsEn.instance}
    >
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Ai">
            {() => <AiTab makeApi={() => new AiChatApi(undefined, server.origin)} />}
          </Stack.Screen>
          <Stack.Screen name="Login">{() => <Text>Login page</Text>}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </AppLocalizationsProvider>,
  );
}

/** Lets the updates that a press or an answer started land inside act. */
const settle = () => act(async () => {});

/**
 * The expectation may hold while further updates from the same answer are still queued. Settling
 * afterwards lets them land inside act before the test goes on.
 */
async function waitForUi(expectation: () => void): Promise<void> {
  await waitFor(expectation);
  await settle();
}

/**
 * Send and Stop take turns in one place, so finding 'Send' after a question also tells that the
 * tab has stopped streaming.
 */
async function findButton(name: string): Promise<void> {
  await screen.findByRole('button', { name });
  await settle();
}

/**
 * One server-sent event: a data line closed by a blank line. { event: 'message_end' } becomes
 * data: {"event":"message_end"} and two line feeds; without the second one the event would not be
 * complete.
 */
const event = (payload: object) => `data: ${JSON.stringify(payload)}\n\n`;

/** Scripted answers: each request gets the next script; `res` stays open until told. */
class Script {
  /**
   * The three arrays grow together, one entry per request in order of arrival, so one index names
   * the same request in each.
   */
  readonly bodies: Record<string, unknown>[] = [];
  readonly responses: ServerResponse[] = [];
  readonly cookies: (string | undefined)[] = [];

  /**
   * Creating a Script registers its handler on the server. A test can therefore switch scripts
   * halfway by creating another one.
   */
  constructor(server: SseServer) {
    server.handle((req, body, res) => {
      this.bodies.push(JSON.parse(body) as Record<string, unknown>);
      this.cookies.push(req.headers.cookie);
      this.responses.push(res);
      // Read when a request comes in, so a test can set it after the script was made. The refused
      // request is recorded first and counts in the arrays like any other.
      if (this.refuse !== undefined) {
        res.writeHead(this.refuse);
        res.end();
        return;
      }
      sse(res);
    });
  }

  refuse: number | undefined;

  /**
   * All payloads of a call go out in a single write, so a last piece and its end can be sent
   * together. The request at this index must have arrived already, or there is no response to
   * write to.
   */
  write(index: number, ...payloads: object[]): void {
    this.responses[index].write(payloads.map(event).join(''));
  }
}

/**
 * These helpers look for the English labels; a test in Chinese has to find its buttons by their
 * own names.
 */
const send = () => fireEvent.press(screen.getByRole('button', { name: 'Send' }));
const stop = () => fireEvent.press(screen.getByRole('button', { name: 'Stop' }));
const typeQuestion = (text: string, label = 'Question') =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * The newest answer is the last bubble. getAllByTestId throws when there is none yet, which
 * waitForUi takes as a reason to try again.
 */
const assistantText = () => screen.getAllByTestId('assistant-bubble').at(-1);

describe('AiTab', () => {
  let server: SseServer;
  let script: Script;
  beforeAll(async () => {
    server = await startSseServer();
  });
  afterAll(() => server.close());
  // The auth service is one shared instance that some tests log out, so each test starts by
  // logging in again.
  beforeEach(() => {
    script = new Script(server);
    captureEvent.mockClear();
    showToast.mockClear();
    act(() => AuthService.instance.isAuthenticated.set(true));
  });

  // The log-in happens without a new render call: the mounted tab has to notice the changed auth
  // state and swap its view by itself.
  it('invites a logged-out user to log in, and chats once logged in', async () => {
    act(() => AuthService.instance.isAuthenticated.set(false));
    renderTab(server, true);
    expect(screen.getByText('请登录后使用 AI 功能')).toBeTruthy();
    act(() => AuthService.instance.isAuthenticated.set(true));
    expect(await screen.findByText('Tessaline AI 研究助手')).toBeTruthy();
    await settle();
    expect(screen.getByRole('button', { name: '请分析一下当前加密货币市场的趋势' })).toBeTruthy();
  });

  it('sends a suggestion as it is, leaving the typed text alone', async () => {
    renderTab(server);
    typeQuestion('my draft');
    fireEvent.press(
      screen.getByRole('button', {
        name: 'What is the role of stablecoins in the crypto ecosystem?',
      }),
    );
    await waitForUi(() => expect(script.bodies).toHaveLength(1));
    // Compares the whole body, so an extra field would fail too. A first question has no
    // conversation yet and sends null for its id.
    expect(script.bodies[0]).toEqual({
      query: 'What is the role of stablecoins in the crypto ecosystem?',
      inputs: { chat_scen: '2' },
      conversation_id: null,
      response_mode: 'streaming',
    });
    // 56 is the number of characters in the suggestion, not the 8 of the draft in the field.
    expect(captureEvent).toHaveBeenCalledWith('ai_quick_chat_send', {
      fromSuggestion: true,
      textLength: 56,
    });
    expect(screen.getByLabelText('Question').props.value).toBe('my draft');
    // Suggestions are drawn only while there are no messages, so the first question takes them all
    // away.
    expect(
      screen.queryByRole('button', { name: 'Analyze current crypto market trends' }),
    ).toBeNull();
    // The answer's bubble is there before its first piece and shows the placeholder while its text
    // is empty.
    expect(screen.getByText('正在生成…')).toBeTruthy();
    act(() => script.write(0, { event: 'message_end' }));
    await findButton('Send');
  });

  it('sends nothing for a question of spaces', async () => {
    renderTab(server);
    typeQuestion('   ');
    send();
    // a question sent after it is the first the server gets
    typeQuestion('Real');
    send();
    await waitForUi(() => expect(script.bodies).toHaveLength(1));
    expect(script.bodies[0]).toMatchObject({ query: 'Real' });
    // One call for two presses: the question of spaces is not reported to analytics either.
    expect(captureEvent).toHaveBeenCalledTimes(1);
    act(() => script.write(0, { event: 'message_end' }));
    await findButton('Send');
  });

  it('grows the answer piece by piece, ends it, and keeps the conversation', async () => {
    renderTab(server);
    typeQuestion('  Hi there ');
    send();
    await waitForUi(() => expect(script.bodies).toHaveLength(1));
    expect(screen.getByLabelText('Question').props.value).toBe('');
    // The question is trimmed before it is counted: '  Hi there ' has 11 characters, and 8 remain
    // without the outer spaces.
    expect(captureEvent).toHaveBeenCalledWith('ai_quick_chat_send', {
      fromSuggestion: false,
      textLength: 8,
    });
    expect(screen.getByRole('button', { name: 'Stop' })).toBeTruthy();

    act(() =>
      script.write(0, { event: 'message', answer: 'Hel', conversation_id: 'c1', message_id: 'm1' }),
    );
    await waitForUi(() => expect(assistantText()).toHaveTextContent('Hel'));
    // A piece holds only the new text, so 'Hel' and 'lo' must be joined to 'Hello' rather than
    // replace each other.
    act(() => script.write(0, { event: 'message', answer: 'lo', message_id: 'm1' }));
    await waitForUi(() => expect(assistantText()).toHaveTextContent('Hello'));
    act(() => script.write(0, { event: 'message_end', message_id: 'm1', conversation_id: 'c1' }));
    await findButton('Send');
    expect(assistantText()).toHaveTextContent('Hello');

    typeQuestion('And then?');
    send();
    await waitForUi(() => expect(script.bodies).toHaveLength(2));
    // The id that came with the first answer goes out with the second question, which is what
    // keeps both in one conversation.
    expect(script.bodies[1]).toMatchObject({ query: 'And then?', conversation_id: 'c1' });
    act(() => script.write(1, { event: 'message_end' }));
    await findButton('Send');
  });

  it("sends from the keyboard's action key, and keeps what is typed while an answer streams", async () => {
    renderTab(server);
    const field = () => screen.getByLabelText('Question');
    expect(field().props).toMatchObject({ returnKeyType: 'send', submitBehavior: 'submit' });
    typeQuestion('first');
    fireEvent(field(), 'submitEditing');
    await waitForUi(() => expect(script.bodies).toHaveLength(1));
    typeQuestion('second');
    // With an answer still streaming the key sends nothing: the count stays at 1 and 'second'
    // stays in the field, ready to go once the answer has ended.
    fireEvent(field(), 'submitEditing');
    await settle();
    expect(script.bodies).toHaveLength(1);
    expect(field().props.value).toBe('second');
    act(() => script.write(0, { event: 'message_end' }));
    await findButton('Send');
    fireEvent(field(), 'submitEditing');
    await waitForUi(() => expect(script.bodies).toHaveLength(2));
    expect(script.bodies[1]).toMatchObject({ query: 'second' });
    act(() => script.write(1, { event: 'message_end' }));
    await findButton('Send');
  });

  // Log-out has to clear three things: the messages, the ids sent to the server and the draft. The
  // second request is what shows that the ids are gone.
  it('forgets the conversation, its session and the typed text when its user logs out', async () => {
    const setSignedIn = (signedIn: boolean) =>
      act(() => AuthService.instance.isAuthenticated.set(signedIn));
    renderTab(server);
    typeQuestion('first');
    send();
    await waitForUi(() => expect(script.responses).toHaveLength(1));
    act(() => script.write(0, { event: 'message', answer: 'One', conversation_id: 'c1' }));
    await waitForUi(() => expect(assistantText()).toHaveTextContent('One'));
    typeQuestion('a draft');

    // logged out mid-answer; the next account finds a new tab's conversation
    setSignedIn(false);
    await screen.findByTestId('ai-logged-out');
    setSignedIn(true);
    await findButton('Analyze current crypto market trends');
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByLabelText('Question').props.value).toBe('');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
    // Writes to the old answer unless its response has been ended. The text must not turn up in
    // the new account's conversation.
    if (!script.responses[0].writableEnded) script.write(0, { event: 'message', answer: ' late' });

    typeQuestion('second');
    send();
    await waitForUi(() => expect(script.bodies).toHaveLength(2));
    expect(script.bodies[1]).toMatchObject({ query: 'second', conversation_id: null });
    // Picks the 36 characters of a UUID out of the cookie header, or gives undefined when there is
    // no such cookie.
    const sessionOf = (cookie: string | undefined) =>
      /session_id=([0-9a-f-]{36})/.exec(cookie ?? '')?.[1];
    expect(sessionOf(script.cookies[1])).toBeDefined();
    // Both requests come from the same mounted tab, so only the log-out can have changed the
    // session id.
    expect(sessionOf(script.cookies[1])).not.toBe(sessionOf(script.cookies[0]));
    act(() => script.write(1, { event: 'message', answer: 'Two' }, { event: 'message_end' }));
    await findButton('Send');
    // A single answer bubble: neither the first account's answer nor its late piece has left one
    // behind.
    expect(screen.getAllByTestId('assistant-bubble')).toHaveLength(1);
    expect(assistantText()).toHaveTextContent('Two');
  });

  it('keeps the end in view while a long answer is still drawn after its last piece', async () => {
    let followedToLast = false;
    // Notes whether the last paragraph was on screen at the moment of a scroll. Once true it stays
    // true, so later scrolls cannot undo it.
    const toEnd = jest.spyOn(ScrollView.prototype, 'scrollToEnd').mockImplementation(() => {
      followedToLast ||= screen.queryByText('Paragraph 119.') !== null;
    });
    renderTab(server);
    typeQuestion('Long?');
    send();
    await waitForUi(() => expect(script.responses).toHaveLength(1));
    act(() => script.write(0, { event: 'message', answer: 'Start.\n\n', message_id: 'm1' }));
    await waitForUi(() => expect(screen.getByText('Start.')).toBeTruthy());
    // more blocks at once than one frame draws: the last ones come after the end
    const paragraphs = Array.from({ length: 120 }, (_, i) => `Paragraph ${i}.`);
    act(() =>
      script.write(
        0,
        { event: 'message', answer: paragraphs.join('\n\n'), message_id: 'm1' },
        { event: 'message_end', message_id: 'm1' },
      ),
    );
    await findButton('Send');
    // Send can come back before all blocks are drawn, so this waits for a scroll that happens
    // after the last one appeared.
    await waitForUi(() => expect(followedToLast).toBe(true));
    expect(toEnd).toHaveBeenCalledWith({ animated: false });
    // The spy sits on the prototype that all scroll views share, so it is taken off again for the
    // tests that follow.
    toEnd.mockRestore();
  });

  it('shows a refused status and lets the user ask again', async () => {
    script.refuse = 503;
    renderTab(server);
    typeQuestion('q');
    send();
    await waitForUi(() =>
      expect(showToast).toHaveBeenCalledWith('Exception: AI 服务暂时不可用 (503)', 'error'),
    );
    expect(screen.getByText('q')).toBeTruthy();
    expect(screen.getByText('正在生成…')).toBeTruthy();
    // Send instead of Stop means that the tab no longer counts as streaming and takes another
    // question.
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();
  });

  // The event carries no text of its own, so the toast falls back to the tab's wording in the
  // language it is shown in.
  it.each([
    [false, 'AI Service Error'],
    [true, 'AI 服务异常'],
  ])('names an error event without a message (Chinese: %s)', async (zh, text) => {
    renderTab(server, zh);
    typeQuestion('q', zh ? '问题' : 'Question');
    fireEvent.press(screen.getByRole('button', { name: zh ? '发送' : 'Send' }));
    await waitForUi(() => expect(script.responses).toHaveLength(1));
    act(() => script.write(0, { event: 'error' }));
    await waitForUi(() => expect(showToast).toHaveBeenCalledWith(text, 'error'));
  });

  it('stops mid-answer, keeps the partial text, and drops what the stopped stream still sends', async () => {
    renderTab(server);
    typeQuestion('first');
    send();
    await waitForUi(() => expect(script.responses).toHaveLength(1));
    act(() => script.write(0, { event: 'message', answer: 'Partial', conversation_id: 'c1' }));
    await waitForUi(() => expect(assistantText()).toHaveTextContent('Partial'));
    stop();
    // Checked without waiting: the press itself must report the stop and bring Send back, whatever
    // the server does.
    expect(showToast).toHaveBeenCalledWith('已终止本次生成', 'error');
    expect(screen.getByRole('button', { name: 'Send' })).toBeTruthy();

    typeQuestion('second');
    send();
    await waitForUi(() => expect(script.responses).toHaveLength(2));
    // the stopped stream cannot reach the new answer, even if its server keeps talking
    if (!script.responses[0].writableEnded) {
      script.responses[0].write(event({ event: 'message', answer: ' late' }));
    }
    act(() => script.write(1, { event: 'message', answer: 'Fresh' }, { event: 'message_end' }));
    await findButton('Send');
    // Both answers stay on screen in order: the stopped one with its partial text, then the new
    // one.
    const bubbles = screen.getAllByTestId('assistant-bubble');
    expect(bubbles[0]).toHaveTextContent('Partial');
    expect(bubbles[0]).not.toHaveTextContent('late');
    expect(bubbles[1]).toHaveTextContent('Fresh');
  });

  it('stops a question whose answer has not begun', async () => {
    renderTab(server);
    // Replaces the script's handler with one that sends not even headers, so the stop meets a
    // request still waiting for its response.
    server.handle(() => undefined); // never answers
    typeQuestion('waiting');
    send();
    await settle();
    stop();
    expect(showToast).toHaveBeenCalledWith('已终止本次生成', 'error');
    // the aborted request is not reported a second time, not even after a next answer came
    script = new Script(server);
    typeQuestion('again');
    send();
    // (the stopped request may reach the server only now)
    await waitForUi(() => expect(script.bodies.at(-1)).toMatchObject({ query: 'again' }));
    // The stopped request may have been recorded by the new script as well, which would put this
    // question at index 1 instead of 0. The last index is right in both cases.
    act(() => script.write(script.bodies.length - 1, { event: 'message_end' }));
    await findButton('Send');
    // Exactly one toast, from the press on Stop. A second would mean that the aborted request had
    // also been shown as an error.
    expect(showToast).toHaveBeenCalledTimes(1);
  });
});
