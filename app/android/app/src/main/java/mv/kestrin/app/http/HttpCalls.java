package mv.kestrin.app.http;

import java.util.Map;
import java.util.concurrent.ConcurrentHashMap;
import java.util.concurrent.ExecutorService;
import java.util.concurrent.Executors;
import java.util.concurrent.RejectedExecutionException;
import java.util.concurrent.ThreadFactory;
import java.util.concurrent.atomic.AtomicBoolean;
import java.util.concurrent.atomic.AtomicInteger;

/**
 * The plug-in's requests, each on a thread of its own pool (every plug-in call arrives on one shared bridge thread,
 * which a request must never hold), kept by id while under way so that a cancel finds them.
 *
 * <p>Nothing thrown on the pool's threads is left uncaught: on Android an uncaught error on any thread ends the app's
 * process, and a reply that cannot be handed over (the bridge's own copy of it may run out of memory) must fail only
 * its request.
 */
public final class HttpCalls {
    /**
     * Where a request's outcome goes: one of the two is called, once; or, when {@code resolve} throws, {@code reject}
     * after it.
     */
    public interface Outcome {
        void resolve(String replyJson);

        void reject(String code, String message);
    }

    private static final String CANCELLED = "the request was cancelled";
    private static final String NOT_HANDED_OVER = "the reply could not be handed over";

    private final HttpCore core;
    private final ExecutorService pool;
    private final Map<String, Call> underWay = new ConcurrentHashMap<>();

    public HttpCalls(HttpCore core, ExecutorService pool) {
        this.core = core;
        this.pool = pool;
    }

    /** Over the platform's stack, on a pool of daemon threads made as requests need them. */
    public static HttpCalls onOwnThreads() {
        AtomicInteger count = new AtomicInteger();
        ThreadFactory threads = task -> {
            Thread thread = new Thread(task, "kestrin-http-" + count.incrementAndGet());
            thread.setDaemon(true);
            return thread;
        };
        return new HttpCalls(new HttpCore(), Executors.newCachedThreadPool(threads));
    }

    /** Starts the request the JSON text describes; returns at once. */
    public void start(String requestJson, Outcome outcome) {
        Request request;
        try {
            request = Request.fromJson(requestJson);
        } catch (RequestFailure failure) {
            outcome.reject(failure.code(), failure.getMessage());
            return;
        }
        Call call = new Call(outcome);
        underWay.put(request.id, call);
        try {
            pool.execute(() -> run(request, call));
        } catch (RejectedExecutionException e) {
            underWay.remove(request.id, call);
            call.reject(RequestFailure.Kind.OTHER.code, CANCELLED);
        }
    }

    /**
     * Stops the request of that id, if it is still under way: it fails as cancelled at once, whenever the platform's
     * stack lets go of the dropped connection.
     */
    public void cancel(String id) {
        if (id == null) return;
        Call call = underWay.get(id);
        if (call != null) cancel(call);
    }

    /** Cancels every request under way and takes no more. */
    public void shutdown() {
        for (Call call : underWay.values()) cancel(call);
        pool.shutdown();
    }

    private void cancel(Call call) {
        call.reject(RequestFailure.Kind.OTHER.code, CANCELLED);
        // Dropping a connection can wait on the thread that reads it (the JDK's stack locks its streams), so it is
        // never done on the caller's thread, which is the bridge's.
        Runnable drop = () -> {
            try {
                call.exchange.cancel();
            } catch (ThreadDeath death) {
                throw death;
            } catch (Throwable ignored) {
                // The platform's stack failed to drop a connection that is being given up anyway.
            }
        };
        try {
            pool.execute(drop);
        } catch (RejectedExecutionException e) {
            Thread thread = new Thread(drop, "kestrin-http-cancel");
            thread.setDaemon(true);
            thread.start();
        }
    }

    private void run(Request request, Call call) {
        String reply;
        try {
            reply = core.send(request, call.exchange).toJson();
        } catch (RequestFailure failure) {
            call.reject(failure.code(), failure.getMessage());
            return;
        } catch (ThreadDeath death) {
            throw death;
        } catch (Throwable e) {
            call.reject(RequestFailure.Kind.OTHER.code, "the request failed" + because(e));
            return;
        } finally {
            underWay.remove(request.id, call);
        }
        call.resolve(reply);
    }

    private static String because(Throwable e) {
        return " (" + e.getClass().getSimpleName() + ")";
    }

    /** A request under way and its outcome, which is settled once: by the request, or by a cancel first. */
    private static final class Call {
        final Exchange exchange = new Exchange();
        private final Outcome outcome;
        private final AtomicBoolean settled = new AtomicBoolean();

        Call(Outcome outcome) {
            this.outcome = outcome;
        }

        void resolve(String replyJson) {
            if (!settled.compareAndSet(false, true)) return;
            try {
                outcome.resolve(replyJson);
            } catch (ThreadDeath death) {
                throw death;
            } catch (Throwable e) {
                handOver(RequestFailure.Kind.OTHER.code, NOT_HANDED_OVER + because(e));
            }
        }

        void reject(String code, String message) {
            if (settled.compareAndSet(false, true)) handOver(code, message);
        }

        /** A rejection that fails to reach the web side leaves nothing more to be done: its error goes no further. */
        private void handOver(String code, String message) {
            try {
                outcome.reject(code, message);
            } catch (ThreadDeath death) {
                throw death;
            } catch (Throwable ignored) {
                // The bridge could not take even a rejection.
            }
        }
    }
}
