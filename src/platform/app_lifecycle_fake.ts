import { Emitter } from '../common/registry'
import type { AppLifecycle } from './app_lifecycle'

/** Resumes only when a test says so; like the real one, a listener that throws does not stop the others. */
export class FakeAppLifecycle implements AppLifecycle {
  private readonly resumes = new Emitter('app resume listener')

  get listenerCount(): number {
    return this.resumes.size
  }

  addResumeListener(listener: () => void): () => void {
    return this.resumes.on(listener)
  }

  /** The app comes back to the foreground. */
  resume(): void {
    this.resumes.fire()
  }
}
