import {
  NOT_READY,
  type AuthBinding,
  type AuthState,
  type AuthUser,
  type StateStream,
} from './auth_port';
import { LatestValueStream } from './latest_value_stream';

/**
 * A binding whose code is loaded on first use. It exists at once, so its state stream can be
 * followed before (and even if never) the real binding arrives.
 */
export class LazyAuthBinding implements AuthBinding {
  private readonly states = new LatestValueStream<AuthState>(NOT_READY);
  readonly authStates: StateStream<AuthState> = this.states;
  private loading: Promise<AuthBinding> | undefined;

  constructor(private readonly load: () => Promise<AuthBinding>) {}

  async initialize(): Promise<AuthState> {
    return (await this.binding()).initialize();
  }

  async sendCode(email: string): Promise<void> {
    return (await this.binding()).sendCode(email);
  }

  async loginWithCode(email: string, code: string): Promise<AuthUser> {
    return (await this.binding()).loginWithCode(email, code);
  }

  async getUser(): Promise<AuthUser | null> {
    return (await this.binding()).getUser();
  }

  async logout(): Promise<void> {
    return (await this.binding()).logout();
  }

  private binding(): Promise<AuthBinding> {
    this.loading ??= this.load().then(
      (binding) => {
        binding.authStates.subscribe((state) => this.states.emit(state));
        return binding;
      },
      (error: unknown) => {
        // A failed load (a chunk that did not arrive) is tried again on the next call.
        this.loading = undefined;
        throw error;
      },
    );
    return this.loading;
  }
}
