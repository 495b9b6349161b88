package mv.kestrin.app;

import static org.junit.Assert.assertEquals;
import static org.junit.Assert.assertFalse;
import static org.junit.Assert.assertTrue;
import static org.junit.Assert.fail;

import java.nio.file.Path;
import java.nio.file.Paths;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.Collections;
import java.util.HashMap;
import java.util.List;
import java.util.Map;
import mv.kestrin.app.BackupRules.Mechanism;
import org.junit.Test;

public class BackupRulesTest {
    /** The secure-storage plug-in keeps the encrypted sign-in token in SharedPreferences of this name. */
    private static final String TOKEN = "shared_prefs/WSSecureStorageSharedPreferences.xml";
    /** Capacitor's Directory.Data is the app's files directory; the offline papers are in its "papers" folder. */
    private static final String PAPER = "files/papers/p-1.pdf";
    /** The answers kept on the device: the preferences plug-in's default group. */
    private static final String KEPT_ANSWERS = "shared_prefs/CapacitorStorage.xml";

    /** The package's sources; another folder of the same shape can be checked with -Dkestrin.android.main. */
    private static final Path MAIN = Paths.get(System.getProperty("kestrin.android.main", "src/main"));

    /** What the rules let out that must stay on the phone. */
    private static List<String> problems(BackupRules rules) {
        List<String> problems = new ArrayList<>();
        for (Mechanism mechanism : Mechanism.values()) {
            if (rules.carries(mechanism, TOKEN)) problems.add("the token by " + mechanism.label);
            if (rules.carries(mechanism, PAPER)) problems.add("the papers by " + mechanism.label);
        }
        problems.addAll(rules.exposedByProviders());
        return problems;
    }

    @Test
    public void thePackageLetsNeitherTheTokenNorThePapersOut() throws Exception {
        assertEquals(Collections.emptyList(), problems(BackupRules.read(MAIN)));
    }

    @Test
    public void thePackageKeepsTheKeptAnswersInEveryBackup() throws Exception {
        BackupRules rules = BackupRules.read(MAIN);
        for (Mechanism mechanism : Mechanism.values()) {
            assertTrue(mechanism.label, rules.carries(mechanism, KEPT_ANSWERS));
        }
    }

    private static String manifest(String attributes, String inside) {
        return "<manifest xmlns:android=\"http://schemas.android.com/apk/res/android\">"
            + "<application " + attributes + ">" + inside + "</application></manifest>";
    }

    private static final String BOTH_RULES =
        "android:fullBackupContent=\"@xml/backup_rules\" android:dataExtractionRules=\"@xml/extraction\"";

    private static final String FILE_PROVIDER =
        "<provider android:name=\"androidx.core.content.FileProvider\" android:exported=\"false\">"
            + "<meta-data android:name=\"android.support.FILE_PROVIDER_PATHS\" android:resource=\"@xml/file_paths\"/>"
            + "</provider>";

    private static final String ANSWERS_ONLY = "<include domain=\"sharedpref\" path=\"CapacitorStorage.xml\"/>";
    private static final String NOT_THE_TOKEN =
        "<exclude domain=\"sharedpref\" path=\"WSSecureStorageSharedPreferences.xml\"/>";

    /** The two rule files; a null section is left out. */
    private static Map<String, String> rules(String upTo11, String cloud, String transfer) {
        Map<String, String> resources = new HashMap<>();
        resources.put("backup_rules", "<full-backup-content>" + upTo11 + "</full-backup-content>");
        resources.put(
            "extraction",
            "<data-extraction-rules>"
                + (cloud == null ? "" : "<cloud-backup>" + cloud + "</cloud-backup>")
                + (transfer == null ? "" : "<device-transfer>" + transfer + "</device-transfer>")
                + "</data-extraction-rules>"
        );
        return resources;
    }

    private static List<String> by(List<Mechanism> mechanisms, String... what) {
        List<String> found = new ArrayList<>();
        for (Mechanism mechanism : mechanisms) for (String item : what) found.add(item + " by " + mechanism.label);
        return found;
    }

    @Test
    public void findsWhatAFlawedPackageLetsOut() {
        List<Mechanism> all = Arrays.asList(Mechanism.values());
        List<Mechanism> transfer = Collections.singletonList(Mechanism.TRANSFER_FROM_12);
        List<String> template = by(all, "the token", "the papers");
        template.add("androidx.core.content.FileProvider exposes external-path");
        Map<String, String> templatePaths = new HashMap<>();
        templatePaths.put(
            "file_paths",
            "<paths><external-path name=\"my_images\" path=\".\"/><cache-path name=\"my_cache\" path=\".\"/></paths>"
        );
        Object[][] table = {
            {
                "the template's defaults",
                manifest("android:allowBackup=\"true\"", FILE_PROVIDER),
                templatePaths,
                template,
            },
            {
                "backups turned off, which leaves device transfers on",
                manifest("android:allowBackup=\"false\"", ""),
                new HashMap<String, String>(),
                by(transfer, "the token", "the papers"),
            },
            {
                "rules for releases before Android 12 only",
                manifest("android:fullBackupContent=\"@xml/backup_rules\"", ""),
                rules(ANSWERS_ONLY, null, null),
                by(transfer, "the token", "the papers"),
            },
            {
                "exclusions that forget the papers",
                manifest(BOTH_RULES, ""),
                rules(NOT_THE_TOKEN, NOT_THE_TOKEN, NOT_THE_TOKEN),
                by(all, "the papers"),
            },
            {
                "exclusions of both, named from different domains",
                manifest(BOTH_RULES, ""),
                rules(
                    NOT_THE_TOKEN + "<exclude domain=\"root\" path=\"files/papers/\"/>",
                    "<exclude domain=\"root\" path=\"./shared_prefs/WSSecureStorageSharedPreferences.xml\"/>"
                        + "<exclude domain=\"file\" path=\"papers\"/>",
                    NOT_THE_TOKEN + "<exclude domain=\"file\" path=\"papers\"/>"
                ),
                Collections.emptyList(),
            },
            {
                "rules without a section for device transfers",
                manifest(BOTH_RULES, ""),
                rules(ANSWERS_ONLY, ANSWERS_ONLY, null),
                by(transfer, "the token", "the papers"),
            },
            {
                "an inclusion of the whole data directory beside the answers",
                manifest(BOTH_RULES, ""),
                rules(ANSWERS_ONLY + "<include domain=\"root\" path=\".\"/>", ANSWERS_ONLY, ANSWERS_ONLY),
                by(Collections.singletonList(Mechanism.UP_TO_11), "the token", "the papers"),
            },
        };
        for (Object[] row : table) {
            @SuppressWarnings("unchecked")
            Map<String, String> files = (Map<String, String>) row[2];
            assertEquals((String) row[0], row[3], problems(BackupRules.of(TARGET, (String) row[1], files)));
        }
    }

    /** A target the tables take: the project's own. */
    private static final int TARGET = 37;

    /** A phone without a screen lock cannot encrypt its backup, which would then go to the cloud in the clear. */
    @Test
    public void thePackagesCloudBackupsGoOnlyEncrypted() throws Exception {
        assertTrue(BackupRules.read(MAIN).cloudBackupNeedsEncryption());
        String[][] flawed = {
            { "the attribute left out", "<cloud-backup>" + ANSWERS_ONLY + "</cloud-backup>" },
            {
                "the attribute false",
                "<cloud-backup disableIfNoEncryptionCapabilities=\"false\">" + ANSWERS_ONLY + "</cloud-backup>",
            },
            {
                "the attribute on the transfers' section",
                "<device-transfer disableIfNoEncryptionCapabilities=\"true\">" + ANSWERS_ONLY + "</device-transfer>",
            },
        };
        for (String[] row : flawed) {
            Map<String, String> files = new HashMap<>();
            files.put("backup_rules", "<full-backup-content>" + ANSWERS_ONLY + "</full-backup-content>");
            files.put("extraction", "<data-extraction-rules>" + row[1] + "</data-extraction-rules>");
            BackupRules rules = BackupRules.of(TARGET, manifest(BOTH_RULES, ""), files);
            assertFalse(row[0], rules.cloudBackupNeedsEncryption());
        }
        BackupRules none = BackupRules.of(TARGET, manifest("android:allowBackup=\"true\"", ""), new HashMap<>());
        assertFalse("no data extraction rules", none.cloudBackupNeedsEncryption());
    }

    /** A module's build file whose defaultConfig holds {@code config}. */
    private static String module(String config) {
        return "android {\n    defaultConfig {\n" + config + "    }\n}\n";
    }

    /** The rules are read as Android 12 and later read them, so a package that targets less is refused. */
    @Test
    public void readsTheTargetFromTheBuildFilesAndRefusesOneBelowAndroid12() {
        String variables = "ext {\n    minSdkVersion = 26\n    targetSdkVersion = 37\n}\n";
        Object[][] targets = {
            { "the project's variable", "targetSdkVersion rootProject.ext.targetSdkVersion", 37 },
            { "a number", "targetSdkVersion 31", 31 },
            { "the newer property", "targetSdk = 34", 34 },
        };
        for (Object[] row : targets) {
            String module = module("        minSdkVersion 26\n        " + row[1] + "\n");
            assertEquals((String) row[0], row[2], BackupRules.targetSdk(module, variables));
        }
        String[][] refused = {
            { "no target, which is then the minSdk", module("        minSdkVersion 26\n") },
            { "a target outside defaultConfig", module("") + "println 'targetSdkVersion 37'\ntargetSdkVersion 37\n" },
            { "a variable the project does not set", module("        targetSdkVersion rootProject.ext.compileSdk\n") },
        };
        for (String[] row : refused) {
            try {
                fail(row[0] + " was read as " + BackupRules.targetSdk(row[1], variables));
            } catch (IllegalArgumentException expected) {
                // Refused.
            }
        }
        for (int target : new int[] { 26, 30 }) {
            try {
                BackupRules.of(target, manifest(BOTH_RULES, ""), rules(ANSWERS_ONLY, ANSWERS_ONLY, ANSWERS_ONLY));
                fail("a target of " + target + " was taken");
            } catch (IllegalArgumentException expected) {
                assertTrue(expected.getMessage(), expected.getMessage().contains("API " + target));
            }
        }
        BackupRules.of(31, manifest(BOTH_RULES, ""), rules(ANSWERS_ONLY, ANSWERS_ONLY, ANSWERS_ONLY));
    }
}
