package mv.kestrin.app;

import java.io.ByteArrayInputStream;
import java.io.IOException;
import java.nio.charset.StandardCharsets;
import java.nio.file.Files;
import java.nio.file.Path;
import java.util.ArrayList;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import java.util.function.Function;
import javax.xml.parsers.DocumentBuilder;
import javax.xml.parsers.DocumentBuilderFactory;
import javax.xml.parsers.ParserConfigurationException;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.Node;
import org.xml.sax.SAXException;

/**
 * What Android's backups carry of the app's private files, as the manifest and its rule files say, by the platform's
 * documented rules: without rules everything goes; once a set of rules includes anything, only what it includes goes;
 * an exclusion always wins. Files are named by their path in the app's data directory ("shared_prefs/x.xml").
 */
final class BackupRules {
    enum Mechanism {
        UP_TO_11("cloud backup and device transfer up to Android 11"),
        CLOUD_FROM_12("cloud backup from Android 12"),
        TRANSFER_FROM_12("device transfer from Android 12");

        final String label;

        Mechanism(String label) {
            this.label = label;
        }
    }

    private static final String ANDROID = "http://schemas.android.com/apk/res/android";
    private static final Map<String, String> DOMAINS = new HashMap<>();

    static {
        DOMAINS.put("root", "");
        DOMAINS.put("file", "files");
        DOMAINS.put("database", "databases");
        DOMAINS.put("sharedpref", "shared_prefs");
        DOMAINS.put("external", "<external>");
        DOMAINS.put("device_root", "<device>");
        DOMAINS.put("device_file", "<device>/files");
        DOMAINS.put("device_database", "<device>/databases");
        DOMAINS.put("device_sharedpref", "<device>/shared_prefs");
    }

    /** One set of rules; null rules stand for nothing at all being carried. */
    private static final class Rules {
        static final Rules EVERYTHING = new Rules(new ArrayList<>());
        static final Rules NOTHING = new Rules(null);

        final List<String> included = new ArrayList<>();
        final List<String> excluded = new ArrayList<>();
        final boolean none;

        Rules(List<Element> elements) {
            none = elements == null;
            if (none) return;
            for (Element element : elements) {
                String domain = DOMAINS.get(element.getAttribute("domain"));
                if (domain == null) throw new IllegalArgumentException("no domain " + element.getAttribute("domain"));
                String path = join(domain, element.getAttribute("path"));
                if (element.getTagName().equals("include")) included.add(path);
                else if (element.getTagName().equals("exclude")) excluded.add(path);
                else throw new IllegalArgumentException("unknown rule " + element.getTagName());
            }
        }

        boolean carries(String file) {
            if (none) return false;
            boolean in = included.isEmpty() || included.stream().anyMatch(rule -> covers(rule, file));
            return in && excluded.stream().noneMatch(rule -> covers(rule, file));
        }

        private static String join(String domain, String path) {
            StringBuilder joined = new StringBuilder(domain);
            for (String segment : path.split("/")) {
                if (segment.isEmpty() || segment.equals(".")) continue;
                if (joined.length() > 0) joined.append('/');
                joined.append(segment);
            }
            return joined.toString();
        }

        private static boolean covers(String rule, String file) {
            return rule.isEmpty() || file.equals(rule) || file.startsWith(rule + "/");
        }
    }

    private final Element application;
    private final Function<String, Document> xml;

    private BackupRules(Document manifest, Function<String, Document> xml) {
        this.application = child(manifest.getDocumentElement(), "application");
        this.xml = xml;
    }

    /** The package's own files: {@code main} holds AndroidManifest.xml and res/xml/. */
    static BackupRules read(Path main) throws IOException {
        return new BackupRules(
            parse(Files.readAllBytes(main.resolve("AndroidManifest.xml"))),
            name -> {
                try {
                    return parse(Files.readAllBytes(main.resolve("res/xml/" + name + ".xml")));
                } catch (IOException e) {
                    throw new IllegalArgumentException("no resource @xml/" + name, e);
                }
            }
        );
    }

    /** A manifest and its XML resources by name, as text. */
    static BackupRules of(String manifest, Map<String, String> resources) {
        return new BackupRules(parse(utf8(manifest)), name -> {
            String text = resources.get(name);
            if (text == null) throw new IllegalArgumentException("no resource @xml/" + name);
            return parse(utf8(text));
        });
    }

    boolean carries(Mechanism mechanism, String file) {
        return rules(mechanism).carries(file);
    }

    /** Each provider's path elements that reach outside the app's own storage. */
    List<String> exposedByProviders() {
        List<String> exposed = new ArrayList<>();
        for (Element provider : children(application, "provider")) {
            for (Element meta : children(provider, "meta-data")) {
                if (!meta.getAttributeNS(ANDROID, "name").equals("android.support.FILE_PROVIDER_PATHS")) continue;
                Document paths = xml.apply(resource(meta.getAttributeNS(ANDROID, "resource")));
                for (Element path : children(paths.getDocumentElement(), null)) {
                    if (path.getTagName().equals("external-path") || path.getTagName().equals("root-path")) {
                        exposed.add(provider.getAttributeNS(ANDROID, "name") + " exposes " + path.getTagName());
                    }
                }
            }
        }
        return exposed;
    }

    /**
     * For apps that target Android 12 or later, allowBackup and fullBackupContent govern cloud backups only, and only
     * when there are no data extraction rules; device transfers follow the data extraction rules alone.
     */
    private Rules rules(Mechanism mechanism) {
        boolean allowed = !application.getAttributeNS(ANDROID, "allowBackup").equals("false");
        String extraction = application.getAttributeNS(ANDROID, "dataExtractionRules");
        switch (mechanism) {
            case UP_TO_11:
                return allowed ? fullBackupContent() : Rules.NOTHING;
            case CLOUD_FROM_12:
                if (!allowed) return Rules.NOTHING;
                return extraction.isEmpty() ? fullBackupContent() : section(extraction, "cloud-backup");
            default:
                return extraction.isEmpty() ? Rules.EVERYTHING : section(extraction, "device-transfer");
        }
    }

    private Rules fullBackupContent() {
        String value = application.getAttributeNS(ANDROID, "fullBackupContent");
        if (value.isEmpty() || value.equals("true")) return Rules.EVERYTHING;
        if (value.equals("false")) return Rules.NOTHING;
        Element root = xml.apply(resource(value)).getDocumentElement();
        if (!root.getTagName().equals("full-backup-content")) throw new IllegalArgumentException(value + " is no rules");
        return new Rules(children(root, null));
    }

    /** A mechanism's section; without one, the mechanism carries everything. */
    private Rules section(String reference, String mechanism) {
        Element root = xml.apply(resource(reference)).getDocumentElement();
        if (!root.getTagName().equals("data-extraction-rules")) {
            throw new IllegalArgumentException(reference + " is no data extraction rules");
        }
        Element section = child(root, mechanism);
        return section == null ? Rules.EVERYTHING : new Rules(children(section, null));
    }

    private static String resource(String reference) {
        if (!reference.startsWith("@xml/")) throw new IllegalArgumentException("not an XML resource: " + reference);
        return reference.substring("@xml/".length());
    }

    private static Element child(Element parent, String name) {
        List<Element> found = children(parent, name);
        return found.isEmpty() ? null : found.get(0);
    }

    private static List<Element> children(Element parent, String name) {
        List<Element> found = new ArrayList<>();
        for (Node node = parent.getFirstChild(); node != null; node = node.getNextSibling()) {
            if (!(node instanceof Element)) continue;
            Element element = (Element) node;
            if (name == null || element.getTagName().equals(name)) found.add(element);
        }
        return found;
    }

    private static byte[] utf8(String text) {
        return text.getBytes(StandardCharsets.UTF_8);
    }

    private static Document parse(byte[] bytes) {
        try {
            DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
            factory.setNamespaceAware(true);
            factory.setFeature("http://apache.org/xml/features/disallow-doctype-decl", true);
            DocumentBuilder builder = factory.newDocumentBuilder();
            return builder.parse(new ByteArrayInputStream(bytes));
        } catch (ParserConfigurationException | SAXException | IOException e) {
            throw new IllegalArgumentException("not well-formed XML", e);
        }
    }
}
