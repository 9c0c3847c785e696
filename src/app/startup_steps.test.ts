import { describe, expect, it } from 'vitest';
import { makePushManagerSut } from '@/test_support/push_manager_sut';
import { initializePushMessaging } from './startup_steps';

describe('initializePushMessaging', () => {
  it('goes on after its limit when the topic subscription never answers, with the listeners in place', async () => {
    const { manager, calls } = makePushManagerSut({ hanging: ['subscribeToTopic'] });
    await initializePushMessaging(manager, 20);
    expect(manager.isInitialized).toBe(true);
    expect(calls).toContain('subscribe announcement');
  });

  it('goes on after its limit when the push service never answers', async () => {
    const { manager, log } = makePushManagerSut({ hanging: ['onMessage'] });
    await initializePushMessaging(manager, 20);
    expect(log).not.toContain('Firebase messaging initialized successfully');
  });
});
