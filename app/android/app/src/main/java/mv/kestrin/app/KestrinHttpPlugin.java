package mv.kestrin.app;

import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;
import mv.kestrin.app.http.HttpCalls;
import org.json.JSONException;

/**
 * The app's own HTTP plug-in: the request and its reply cross the bridge as JSON, the bodies as base64, so replies
 * reach the web side byte for byte. Everything but moving values to and from the bridge is in {@link HttpCalls}.
 * Public, so that release minification keeps it.
 */
@CapacitorPlugin(name = "KestrinHttp")
public class KestrinHttpPlugin extends Plugin {

    private final HttpCalls calls = HttpCalls.onOwnThreads();

    @PluginMethod
    public void request(final PluginCall call) {
        calls.start(
            call.getData().toString(),
            new HttpCalls.Outcome() {
                @Override
                public void resolve(String replyJson) {
                    // Anything else thrown here (running out of memory, say) HttpCalls turns into a rejection.
                    try {
                        call.resolve(new JSObject(replyJson));
                    } catch (JSONException e) {
                        call.reject("the reply could not be handed over", "other");
                    }
                }

                @Override
                public void reject(String code, String message) {
                    call.reject(message, code);
                }
            }
        );
    }

    @PluginMethod
    public void cancel(PluginCall call) {
        calls.cancel(call.getString("id"));
        call.resolve();
    }

    @Override
    protected void handleOnDestroy() {
        calls.shutdown();
    }
}
