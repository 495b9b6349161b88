package mv.kestrin.app.http;

import java.io.IOException;
import java.net.HttpURLConnection;
import java.net.URL;

/** Opens the platform's connection for one hop, its method set, not yet connected. */
public interface Connector {
    HttpURLConnection open(URL url, String method) throws IOException;

    Connector PLATFORM = (url, method) -> {
        HttpURLConnection connection = (HttpURLConnection) url.openConnection();
        connection.setRequestMethod(method);
        return connection;
    };
}
